#!/usr/bin/env node
/**
 * Draws the Android notification small icon from the app icon: the white shapes of
 * assets/images/png/android.png (the bag and the speed lines) become an opaque white silhouette
 * on transparent, everything red becomes transparent, then the result is cut to its shapes and
 * written at the five densities Android asks for (24 dp square). Android shows only the alpha
 * channel of a small icon, so a coloured or opaque icon would show as a plain square.
 *
 * Run again after the app icon changes:  node plugins/notification_icon/generate.js
 * (uses sharp, a dev dependency; prebuild itself only copies the PNGs written here).
 */
/* global Buffer */
const fs = require('fs');
const path = require('path');
const sharp = require('sharp');

const ROOT = path.resolve(__dirname, '..', '..');
const SOURCE = path.join(ROOT, 'assets/images/png/android.png');
const NAME = 'res_notification_app_icon.png';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// 24 dp canvas with the shapes inside a 20 dp live area, as Android's icon grid suggests.
const CANVAS_DP = 24;
const LIVE_DP = 20;

async function silhouette() {
  const { data, info } = await sharp(SOURCE)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    // The artwork is white on red: the green channel alone tells white (about 235..255) from the
    // reds of the background and the halo (about 30..50); the ramp keeps the edges smooth.
    const g = data[i * 4 + 1];
    const a = Math.max(0, Math.min(1, (g - 70) / 160)) * (data[i * 4 + 3] / 255);
    out[i * 4] = 255;
    out[i * 4 + 1] = 255;
    out[i * 4 + 2] = 255;
    out[i * 4 + 3] = Math.round(a * 255);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .trim({ background: { r: 255, g: 255, b: 255, alpha: 0 }, threshold: 10 })
    .png()
    .toBuffer();
}

async function main() {
  const shape = await silhouette();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const canvas = Math.round(CANVAS_DP * scale);
    const live = Math.round(LIVE_DP * scale);
    const fitted = await sharp(shape)
      .resize(live, live, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
      .toBuffer();
    const pad = Math.floor((canvas - live) / 2);
    const dir = path.join(__dirname, `drawable-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    await sharp(fitted)
      .extend({
        top: pad,
        left: pad,
        bottom: canvas - live - pad,
        right: canvas - live - pad,
        background: { r: 255, g: 255, b: 255, alpha: 0 },
      })
      .png({ compressionLevel: 9 })
      .toFile(path.join(dir, NAME));
    console.log(`drawable-${density}/${NAME}: ${canvas}x${canvas}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
