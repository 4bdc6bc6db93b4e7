import { Image } from 'expo-image';

import type { ImageCache } from './image_picker_types';
import { log } from '../utils/log';

/** Android and iOS: expo-image's memory and disk cache, the one every picture of the app goes through. */
export const imageCache: ImageCache = {
  async clear() {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]).catch(() => undefined);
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
