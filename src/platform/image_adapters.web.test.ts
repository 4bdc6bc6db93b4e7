/**
 * @jest-environment <rootDir>/src/test/jsdom_environment.js
 */
import { TextDecoder, TextEncoder } from 'util';

import { imageCache, pictureSource } from './image_cache.web';
import { imagePicker } from './image_picker.web';

// jsdom lacks these, and Expo's URL stand-in needs them on first use.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Stands in for the browser's image, reporting a fixed size of 640 by 480. Setting `src` fires
 * `onload` from a timer, so the load arrives asynchronously, after the code that set the address
 * has finished.
 */
class LoadedImage {
  naturalWidth = 640;
  naturalHeight = 480;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_: string) {
    setTimeout(() => this.onload?.());
  }
}

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => 'blob:http://app/1');
  URL.revokeObjectURL = jest.fn();
  (globalThis as { Image: unknown }).Image = LoadedImage;
});

const fileInput = () => document.querySelector('input[type=file]') as HTMLInputElement;

describe('browser picture picking', () => {
  it('opens the camera through a file input and leaves the crop to the app', async () => {
    const picked = imagePicker.pick('camera');
    // The input can be queried without waiting: pick runs synchronously up to its first await, and
    // by then the input is in the document.
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['png'], 'photo.png', { type: 'image/png' });
    // A script cannot fill a file input with a plain array, so an own property on this element
    // shadows the built-in `files`.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ uri: 'blob:http://app/1', width: 640, height: 480, cropped: false });
    expect(fileInput()).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picked = imagePicker.pick('gallery');
    expect(fileInput().getAttribute('capture')).toBeNull();
    // Cancelling resolves the choice with null, so pick returns before it makes an object URL or
    // measures anything.
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});

describe('browser image cache', () => {
  it('fetches a picture anew into an object URL', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, blob: async () => new Blob(['x']) }));
    globalThis.fetch = fetchMock as never;
    expect(await imageCache.fetchToLocal('/images/products/1/small/1.png')).toBe('blob:http://app/1');
    expect(fetchMock).toHaveBeenCalledWith('/images/products/1/small/1.png', { cache: 'no-cache' });
  });

  // The two cases fail at different points: a bad status returns null before the body is read,
  // while a rejected fetch is caught and logged.
  it.each([
    ['a missing picture', async () => ({ ok: false })],
    ['no connection', async () => Promise.reject(new Error('offline'))],
  ])('gives nothing for %s', async (_, answer) => {
    globalThis.fetch = jest.fn(answer) as never;
    expect(await imageCache.fetchToLocal('/images/products/1/small/9.png')).toBeNull();
  });
});

describe('browser picture addresses', () => {
  const url = '/images/products/3/small/1.png';

  it('adds a known version to the address, and nothing when it is unknown', () => {
    expect(pictureSource(url)).toEqual({ uri: url });
    // The version is percent-encoded: the space becomes %20 and each colon %3A.
    expect(pictureSource(url, '2025-03-01 10:00:00')).toEqual({ uri: `${url}?v=2025-03-01%2010%3A00%3A00` });
  });

  it('gives an evicted picture an address of its own, and leaves the others alone', async () => {
    const other = '/images/products/4/small/1.png';
    // Taken before the eviction, to compare with the address the same version gets afterwards.
    // Evictions stay in a module-level map, so the bare-address test above has to run before this
    // one.
    const versioned = pictureSource(url, '7').uri;
    await imageCache.evict([url]);
    expect(pictureSource(url).uri).not.toBe(url);
    expect(pictureSource(url, '7').uri).not.toBe(versioned);
    // Version and eviction time are joined by a dot, so version 7 gives `7.e` followed by the time
    // in milliseconds.
    expect(pictureSource(url, '7').uri).toMatch(/^\/images\/products\/3\/small\/1\.png\?v=7\./);
    expect(pictureSource(other)).toEqual({ uri: other });
  });
});
