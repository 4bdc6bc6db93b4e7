/*
 * Checks the picture picker and the picture cache against mocked Expo modules, so no system
 * dialog, network or disk is involved. The picker cases set the permission and the launch result,
 * then look at what pick hands back. The cache cases steer prefetch and the cache path, count the
 * clearing calls, and compare the image sources built for an address.
 */
import * as ExpoPicker from 'expo-image-picker';
import { Image } from 'expo-image';

import { imageCache, pictureSource } from './image_cache';
import { imagePicker } from './image_picker';

// Jest hoists these mocks above the imports, so the adapters already receive the fakes when they
// load.
jest.mock('expo-image', () => ({
  Image: {
    prefetch: jest.fn(),
    getCachePathAsync: jest.fn(),
    clearMemoryCache: jest.fn(async () => true),
    clearDiskCache: jest.fn(async () => true),
  },
}));

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoPicker);
const image = jest.mocked(Image);

describe('device picture picking', () => {
  // Grants both permissions again before each case, because a mocked result stays in force until
  // it is replaced and the camera case sets a refusal.
  beforeEach(() => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  });

  it('crops square in the system picker and hands back the file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///tmp/a.jpg', width: 800, height: 800 }],
    } as never);
    expect(await imagePicker.pick('gallery')).toEqual({
      uri: 'file:///tmp/a.jpg',
      width: 800,
      height: 800,
      cropped: true,
    });
    // The square crop is left to the system picker, so the request itself must ask for editing at
    // one to one; the cropped flag in the result alone would not show that.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }),
    );
  });

  it('gives nothing when the camera is refused or the pick cancelled', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await imagePicker.pick('camera')).toBeNull();
    // Has to be checked before the second half, which grants the permission and lets the camera be
    // launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await imagePicker.pick('camera')).toBeNull();
  });
});

describe('device image cache', () => {
  // Only a successful fetch with a known cache path gives a result, and the bare path gains the
  // file scheme. The last row covers a fetch that succeeds but leaves no entry to point to.
  it.each([
    ['a cached file', true, '/data/cache/abc', 'file:///data/cache/abc'],
    ['a failed fetch', false, null, null],
    ['no cache entry', true, null, null],
  ])('fetching with %s', async (_, fetched, path, expected) => {
    image.prefetch.mockResolvedValue(fetched);
    image.getCachePathAsync.mockResolvedValue(path);
    expect(await imageCache.fetchToLocal('https://img/products/1/small/1.png')).toBe(expected);
  });

  it('empties both caches, also to evict pictures (it drops no single entry)', async () => {
    await imageCache.clear();
    expect(image.clearMemoryCache).toHaveBeenCalledTimes(1);
    expect(image.clearDiskCache).toHaveBeenCalledTimes(1);
    await imageCache.evict(['https://img/products/1/small/1.png']);
    // The counts add up within the case, so two means that evicting one picture cleared the whole
    // cache once more.
    expect(image.clearMemoryCache).toHaveBeenCalledTimes(2);
    expect(image.clearDiskCache).toHaveBeenCalledTimes(2);
  });

  it('keys a picture by its version when known, keeping its address', () => {
    const url = 'https://img/products/1/small/1.png';
    expect(pictureSource(url)).toEqual({ uri: url });
    // The version goes into the cache key only: a picture replaced at the same address gets a new
    // entry, while the address requested stays the same.
    expect(pictureSource(url, '2025-03-01 10:00:00')).toEqual({
      uri: url,
      cacheKey: `${url}#2025-03-01 10:00:00`,
    });
  });
});
