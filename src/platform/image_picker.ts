/*
 * Takes one picture through expo-image-picker and returns it as a `PickedPicture`. `pick` first
 * asks for the permission that belongs to the source, then launches the camera or the library with
 * one shared set of options. A refusal, a cancel and an error all reach the caller as null, and
 * only the error is logged. `crop` hands over to `cropPicture`.
 */
import * as ExpoPicker from 'expo-image-picker';

import { cropPicture } from './image_crop';
import type { ImagePicker, PickedPicture, PictureSource } from './image_picker_types';
import { log } from '../utils/log';

/**
 * Camera and gallery on Android and iOS. The system picker's own editor crops the picture square
 * (aspect 1:1), so the app shows no crop screen of its own here.
 */
async function allowed(source: PictureSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ExpoPicker.requestCameraPermissionsAsync()
      : await ExpoPicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    try {
      if (!(await allowed(source))) return null;
      const options: ExpoPicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.85,
      };
      const result =
        source === 'camera'
          ? await ExpoPicker.launchCameraAsync(options)
          : await ExpoPicker.launchImageLibraryAsync(options);
      // A result that is not cancelled but has no assets also ends as undefined, and so as null.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      // `cropped` is set because `allowsEditing` was asked for; the result itself is not
      // inspected.
      const picture: PickedPicture = {
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        cropped: true,
      };
      return picture;
    } catch (e) {
      log('image picker: pick failed', e);
      return null;
    }
  },

  crop: (picture, region, maxSide) => cropPicture(picture.uri, region, maxSide),
};
