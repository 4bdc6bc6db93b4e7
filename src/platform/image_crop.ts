import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';

import type { CropRegion } from './image_picker_types';
import { log } from '../utils/log';

/** Cuts a region out of a picture into a new PNG file, at most `maxSide` pixels wide; its address. */
export async function cropPicture(
  uri: string,
  region: CropRegion,
  maxSide = 1080,
): Promise<string | null> {
  try {
    const actions: Action[] = [{ crop: region }];
    if (region.width > maxSide) actions.push({ resize: { width: maxSide, height: maxSide } });
    // The one-call form renders, saves and releases the native objects in one go.
    const saved = await manipulateAsync(uri, actions, { format: SaveFormat.PNG });
    return saved.uri;
  } catch (e) {
    log('image picker: crop failed', e);
    return null;
  }
}
