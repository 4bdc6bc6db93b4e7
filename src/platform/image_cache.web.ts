// A page cannot empty the browser's cache. The image store sends validators with every picture,
// so a replaced picture is fetched anew all the same; a local copy is a Blob object URL.
import type { ImageCache } from './image_picker_types';
import { log } from '../utils/log';

export const imageCache: ImageCache = {
  async clear() {},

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
