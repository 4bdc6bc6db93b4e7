import { Image, type ImageSource } from 'expo-image';

import type { ImageCache } from './image_picker_types';
import { log } from '../utils/log';

/**
 * A picture's source for the image views. A replaced picture keeps its address, so a known
 * version of it keys the cache: a new version is fetched anew, an old one is never shown for it.
 */
export function pictureSource(url: string, version = ''): ImageSource {
  return version ? { uri: url, cacheKey: `${url}#${version}` } : { uri: url };
}

/** Android and iOS: expo-image's memory and disk cache, the one every picture of the app goes through. */
export const imageCache: ImageCache = {
  async clear() {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]).catch(() => undefined);
  },

  // expo-image cannot drop single entries: the whole cache goes, and what is shown next is fetched anew.
  async evict() {
    await imageCache.clear();
  },

  async fetchToLocal(url) {
    try {
      if (!(await Image.prefetch(url, { cachePolicy: 'disk' }))) return null;
      const path = await Image.getCachePathAsync(url);
      if (!path) return null;
      return path.startsWith('file://') ? path : `file://${path}`;
    } catch (e) {
      log('image cache: fetch failed', url, e);
      return null;
    }
  },
};
