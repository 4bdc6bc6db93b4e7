// Browsers have no camera or gallery picker of their own: a file input stands in (with `capture`,
// phones open the camera), and the app shows its own square crop step, cut on a canvas.

import { cropPicture } from './image_crop';
import type { ImagePicker, PictureSource } from './image_picker_types';

function pictureSize(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

/** Opens the browser's file chooser; must run inside the tap that asked for it. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('aria-label', source === 'camera' ? 'Камер' : 'Зургийн цомог');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return null;
    const uri = URL.createObjectURL(file);
    const size = await pictureSize(uri);
    if (!size) {
      URL.revokeObjectURL(uri);
      return null;
    }
    return { uri, ...size, cropped: false };
  },

  crop: (picture, region, maxSide) => cropPicture(picture.uri, region, maxSide),
};
