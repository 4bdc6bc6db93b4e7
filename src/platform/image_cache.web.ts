// A page cannot empty the browser's cache, and a picture it has shown once is shown again from
// the page's own memory at the same address, validators or not. So a picture with a known version,
// or one the app has evicted, gets an address of its own; a local copy is a Blob object URL.
import type { ImageSource } from 'expo-image';

import type { ImageCache } from './image_picker_types';
import { log } from '../utils/log';

/** When each evicted address was let go: later views add it to the address. */
const evictedAt = new Map<string, number>();

/** A picture's source for the image views: the address, with its version (and eviction) when known. */
export function pictureSource(url: string, version = ''): ImageSource {
  const evicted = evictedAt.get(url);
  const stamp = [version, evicted === undefined ? '' : `e${evicted}`].filter(Boolean).join('.');
  if (!stamp) return { uri: url };
  return { uri: `${url}${url.includes('?') ? '&' : '?'}v=${encodeURIComponent(stamp)}` };
}

export const imageCache: ImageCache = {
  async clear() {},

  async evict(urls) {
    const now = Date.now();
    for (const url of urls) evictedAt.set(url, now);
  },

  async fetchToLocal(url) {
    try {
      const answer = await fetch(url, { cache: 'no-cache' });
      if (!answer.ok) return null;
      return URL.createObjectURL(await answer.blob());
    } catch (e) {
      log('image cache: fetch failed', url, e);
      return null;
    }
  },
};
