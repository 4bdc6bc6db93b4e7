// Draws the app's pictures as SVG and renders them with sharp: the app icon, the fallback picture,
// one picture per category and the small pictures of the screens. Run: node scripts/assets/make_pictures.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * The project root, found from the script's own path rather than the working directory. Both the
 * category list that is read and the pictures that are written hang off it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Takes a path relative to assets/images, with its extension; png() uses the result both for the
 * folder to create and for the file to write.
 */
const out = (p) => join(root, 'assets', 'images', p);

/**
 * These constants are interpolated into the drawings below, but many drawings also hold colours as
 * literals. Changing RED recolours the app icon's tile, for example, and leaves the lighter circle
 * on it as it is; changing AMBER affects the parcel's question mark badge and not the same
 * '#F5A000' written out in several category pictures.
 */
const RED = '#F01F0E';
const DARK = '#222222';
const GREEN = '#13B15C';
const AMBER = '#F5A000';

/**
 * size is the output in pixels and view the side of the square coordinate system in which the body
 * is drawn. The drawings use 0..100, so they scale to any size without edits: at 256 pixels one
 * unit is 2.56 pixels, and a stroke of 3.5 comes out about 9 pixels wide. Areas that the body
 * leaves unpainted stay transparent.
 */
const svg = (size, body, view = 100) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

/**
 * Creates the target folder first, since sharp does not make missing folders when it writes a
 * file. The palette option reduces the picture to indexed colours, which suits flat drawings and
 * keeps files small, but a soft gradient could show bands. The promise settles once the file is
 * written, so callers await it to keep the order of the run and to stop at the first failure. An
 * omitted view arrives as undefined and falls back to the default of 100 in svg().
 */
async function png(path, size, body, view) {
  mkdirSync(dirname(out(path)), { recursive: true });
  await sharp(Buffer.from(svg(size, body, view)))
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toFile(out(path));
}

// ----- app icon: a red tile with a white shopping bag carrying a "V" and speed lines -----
const appIcon = `
  <rect width="100" height="100" fill="${RED}"/>
  <circle cx="50" cy="50" r="40" fill="#FF4A3B" opacity="0.35"/>
  <g transform="translate(4 0)">
    <path d="M30 36 h40 l-3 40 a4 4 0 0 1 -4 3.6 h-26 a4 4 0 0 1 -4 -3.6 z" fill="#fff"/>
    <path d="M40 38 v-6 a10 10 0 0 1 20 0 v6" fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round"/>
    <circle cx="40" cy="40" r="2.2" fill="${RED}"/>
    <circle cx="60" cy="40" r="2.2" fill="${RED}"/>
    <path d="M41 50 l9 18 l9 -18" fill="none" stroke="${RED}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g stroke="#fff" stroke-width="3.4" stroke-linecap="round" opacity="0.9">
    <path d="M14 50 h12"/><path d="M18 60 h10"/><path d="M22 70 h8"/>
  </g>`;

// ----- fallback picture: a grey frame with a mountain and sun -----
const noImage = `
  <rect width="100" height="100" fill="#EDEFF4"/>
  <rect x="26" y="30" width="48" height="40" rx="6" fill="none" stroke="#B8BCC6" stroke-width="3.5"/>
  <circle cx="40" cy="43" r="5" fill="#B8BCC6"/>
  <path d="M29 66 l14 -14 l9 9 l7 -6 l12 11 z" fill="#B8BCC6"/>`;

// ----- category pictures: a soft disc with a flat icon -----
const disc = (bg) => `<circle cx="50" cy="50" r="48" fill="${bg}"/>`;
/**
 * Keyed by the typeId of assets/json/categories.json. Object keys are strings, so a typeId of 1 or
 * "1" finds the same drawing. Each body begins with disc(), because SVG paints in document order
 * and the background has to come before the icon on it. A new category in the JSON needs an entry
 * here before the script can finish.
 */
const categories = {
  // food basket
  1: `${disc('#FFF1E0')}
    <path d="M30 44 l12 -16 M70 44 l-12 -16" stroke="#A0642D" stroke-width="4" stroke-linecap="round"/>
    <circle cx="40" cy="40" r="8" fill="#E84C3D"/><circle cx="52" cy="36" r="8" fill="#F5A000"/><circle cx="62" cy="41" r="7" fill="#6AB04C"/>
    <path d="M22 44 h56 l-7 28 a5 5 0 0 1 -5 4 h-32 a5 5 0 0 1 -5 -4 z" fill="#D08A45"/>
    <path d="M36 52 v16 M50 52 v16 M64 52 v16" stroke="#A0642D" stroke-width="3" stroke-linecap="round"/>`,
  // drinks bottle
  2: `${disc('#E3F4FF')}
    <rect x="44" y="18" width="12" height="8" rx="2" fill="#1E6FB8"/>
    <path d="M45 26 h10 v8 q10 6 10 16 v24 a6 6 0 0 1 -6 6 h-18 a6 6 0 0 1 -6 -6 v-24 q0 -10 10 -16 z" fill="#3FA2F7"/>
    <rect x="35" y="52" width="30" height="14" fill="#fff" opacity="0.85"/>
    <path d="M40 59 h20" stroke="#3FA2F7" stroke-width="3" stroke-linecap="round"/>
    <path d="M41 38 q-3 4 -3 10" stroke="#fff" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.7"/>`,
  // cosmetics: lipstick and a jar
  3: `${disc('#FDE8F1')}
    <rect x="30" y="50" width="16" height="28" rx="3" fill="#5B3A58"/>
    <rect x="32" y="40" width="12" height="12" fill="#C9A14A"/>
    <path d="M33 40 v-12 l10 -6 v18 z" fill="#E8457C"/>
    <rect x="52" y="56" width="24" height="22" rx="5" fill="#F7B6CF"/>
    <rect x="50" y="49" width="28" height="9" rx="3" fill="#E8457C"/>`,
  // pharmacy cross
  4: `${disc('#E4F7EC')}
    <rect x="24" y="24" width="52" height="52" rx="12" fill="${GREEN}"/>
    <path d="M44 34 h12 v10 h10 v12 h-10 v10 h-12 v-10 h-10 v-12 h10 z" fill="#fff"/>`,
  // household: a spray bottle and a bucket
  5: `${disc('#EAF0FF')}
    <path d="M30 32 h14 l4 8 h-6 v4 h-10 z" fill="#5468D4"/>
    <path d="M28 44 h18 l3 30 a4 4 0 0 1 -4 4 h-16 a4 4 0 0 1 -4 -4 z" fill="#7F93F2"/>
    <path d="M48 34 l8 -2" stroke="#5468D4" stroke-width="3" stroke-linecap="round"/>
    <path d="M54 52 h24 l-3 24 a4 4 0 0 1 -4 3 h-10 a4 4 0 0 1 -4 -3 z" fill="#F5A000"/>
    <path d="M56 52 q10 -14 20 0" stroke="#C07D00" stroke-width="3" fill="none"/>
    <circle cx="60" cy="44" r="4" fill="#fff" stroke="#9FB0F5" stroke-width="1.5"/><circle cx="68" cy="40" r="3" fill="#fff" stroke="#9FB0F5" stroke-width="1.5"/>`,
  // baby: a feeding bottle
  6: `${disc('#FFF6D9')}
    <path d="M44 22 q6 -6 12 0 l2 10 h-16 z" fill="#F5A000"/>
    <rect x="38" y="32" width="24" height="7" rx="3" fill="#4FB6E8"/>
    <rect x="36" y="39" width="28" height="40" rx="9" fill="#fff" stroke="#4FB6E8" stroke-width="3"/>
    <rect x="39" y="56" width="22" height="20" rx="6" fill="#CDEBFA"/>
    <path d="M44 46 h6 M44 52 h8" stroke="#4FB6E8" stroke-width="2.5" stroke-linecap="round"/>`,
  // electronics: a phone and headphones
  7: `${disc('#E8ECF2')}
    <rect x="34" y="20" width="32" height="60" rx="7" fill="#2F3A4A"/>
    <rect x="38" y="27" width="24" height="42" rx="2" fill="#5EC2F2"/>
    <circle cx="50" cy="74" r="3" fill="#8C96A6"/>
    <path d="M42 40 l8 -6 l8 6 M42 52 h16 M42 58 h10" stroke="#fff" stroke-width="2.5" stroke-linecap="round" fill="none"/>`,
  // clothing: a t-shirt
  8: `${disc('#F0E9FF')}
    <path d="M38 24 q12 10 24 0 l18 10 l-7 14 l-7 -3 v32 h-32 v-32 l-7 3 l-7 -14 z" fill="#8B5CF6"/>
    <path d="M38 24 q12 10 24 0" stroke="#6D3FD8" stroke-width="3" fill="none"/>
    <path d="M36 56 h28" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
  // books and stationery
  9: `${disc('#FFEDE4')}
    <rect x="24" y="60" width="46" height="10" rx="2" fill="#E8623D"/>
    <rect x="28" y="50" width="42" height="10" rx="2" fill="#3FA2F7"/>
    <rect x="26" y="40" width="40" height="10" rx="2" fill="#6AB04C"/>
    <path d="M30 43 v4 M30 53 v4 M28 63 v4" stroke="#fff" stroke-width="2"/>
    <path d="M74 26 l6 6 l-20 36 l-8 3 l1 -8 z" fill="#F5A000"/>
    <path d="M53 63 l6 3" stroke="#C07D00" stroke-width="2"/>`,
  // flowers and gifts
  10: `${disc('#FFE9EC')}
    <path d="M50 50 v28" stroke="#4C9A3A" stroke-width="4" stroke-linecap="round"/>
    <path d="M50 66 q-12 -2 -14 -12 q12 0 14 12 z M50 70 q12 -2 14 -12 q-12 0 -14 12 z" fill="#6AB04C"/>
    <g fill="#F0597A">
      <circle cx="50" cy="30" r="9"/><circle cx="61" cy="38" r="9"/><circle cx="57" cy="50" r="9"/>
      <circle cx="43" cy="50" r="9"/><circle cx="39" cy="38" r="9"/>
    </g>
    <circle cx="50" cy="41" r="7" fill="#FFD23F"/>`,
};

// ----- small pictures of the screens -----
const app = {
  // a phone handset beside a keypad
  dial: `
    <g fill="#B8BCC6">${[0, 1, 2]
      .flatMap((r) => [0, 1, 2].map((c) => `<circle cx="${60 + c * 13}" cy="${14 + r * 13}" r="4.6"/>`))
      .join('')}</g>
    <g transform="translate(-22 -68) scale(1.75)">
      <path d="M22 60 q-4 10 6 20 q10 10 20 6 l4 -8 l-10 -6 l-4 4 q-6 -4 -10 -10 l4 -4 l-6 -10 z" fill="${RED}"/>
    </g>`,
  // a padlock with a code
  password: `
    <path d="M34 44 v-10 a16 16 0 0 1 32 0 v10" fill="none" stroke="${DARK}" stroke-width="7" stroke-linecap="round"/>
    <rect x="22" y="42" width="56" height="44" rx="9" fill="${RED}"/>
    <g fill="#fff"><circle cx="36" cy="64" r="4.5"/><circle cx="50" cy="64" r="4.5"/><circle cx="64" cy="64" r="4.5"/></g>`,
  // a map pin over a house
  address: `
    <ellipse cx="50" cy="88" rx="20" ry="5" fill="#CCCCCC"/>
    <path d="M50 86 q-30 -30 -30 -50 a30 30 0 0 1 60 0 q0 20 -30 50 z" fill="${RED}"/>
    <path d="M36 40 l14 -12 l14 12 v14 h-28 z" fill="#fff"/>
    <rect x="46" y="44" width="8" height="10" fill="${RED}"/>`,
  // the driver's car from above, nose up (the map turns it by the heading)
  driver: `
    <rect x="30" y="8" width="40" height="84" rx="15" fill="${RED}"/>
    <path d="M34 30 q16 -8 32 0 l-3 14 h-26 z" fill="#2B3442"/>
    <path d="M36 70 h28 l2 10 q-16 6 -32 0 z" fill="#2B3442"/>
    <rect x="33" y="46" width="3" height="22" rx="1.5" fill="#2B3442"/>
    <rect x="64" y="46" width="3" height="22" rx="1.5" fill="#2B3442"/>
    <rect x="38" y="48" width="24" height="18" rx="3" fill="#FF5A4C"/>
    <rect x="36" y="10" width="9" height="5" rx="2" fill="#FFE38A"/>
    <rect x="55" y="10" width="9" height="5" rx="2" fill="#FFE38A"/>
    <rect x="26" y="34" width="5" height="7" rx="2" fill="${RED}"/>
    <rect x="69" y="34" width="5" height="7" rx="2" fill="${RED}"/>`,
  // a camera
  camera: `
    <path d="M36 24 h28 l5 10 h13 a6 6 0 0 1 6 6 v36 a6 6 0 0 1 -6 6 h-64 a6 6 0 0 1 -6 -6 v-36 a6 6 0 0 1 6 -6 h13 z" fill="${DARK}"/>
    <circle cx="50" cy="56" r="17" fill="#fff"/><circle cx="50" cy="56" r="11" fill="${RED}"/>
    <circle cx="46" cy="52" r="3" fill="#fff" opacity="0.8"/>
    <circle cx="76" cy="42" r="3" fill="${RED}"/>`,
  // a picture stack
  gallery: `
    <rect x="22" y="18" width="62" height="52" rx="7" fill="#FFB1A9"/>
    <rect x="14" y="28" width="62" height="54" rx="7" fill="${RED}"/>
    <circle cx="32" cy="44" r="6" fill="#FFE38A"/>
    <path d="M18 78 l18 -20 l12 12 l10 -8 l14 16 z" fill="#fff"/>`,
  // a green call button
  'phone-call': `
    <circle cx="50" cy="50" r="46" fill="${GREEN}"/>
    <path d="M30 34 q-2 14 12 28 q14 14 28 12 l3 -9 l-12 -7 l-5 5 q-8 -4 -13 -13 l5 -5 l-7 -12 z" fill="#fff"/>
    <path d="M58 28 a16 16 0 0 1 14 14 M58 36 a8 8 0 0 1 6 6" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  // a house
  home: `
    <path d="M14 48 l36 -32 l36 32" fill="none" stroke="${RED}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M24 44 l26 -22 l26 22 v38 h-52 z" fill="${RED}"/>
    <rect x="42" y="58" width="16" height="24" rx="2" fill="#fff"/>
    <rect x="28" y="52" width="10" height="10" rx="1.5" fill="#fff"/><rect x="62" y="52" width="10" height="10" rx="1.5" fill="#fff"/>`,
  // a green check in a circle
  yes: `
    <circle cx="50" cy="50" r="46" fill="${GREEN}"/>
    <circle cx="50" cy="50" r="36" fill="#fff" opacity="0.18"/>
    <path d="M30 52 l13 13 l27 -29" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
};

// A friendly parcel with a question mark, for the confirm dialogs (store delete/stock, driver code).
const webpPicture = `
  <ellipse cx="50" cy="88" rx="30" ry="5" fill="#E4E6EC"/>
  <path d="M20 38 l30 -14 l30 14 v36 l-30 14 l-30 -14 z" fill="#E9A15B"/>
  <path d="M20 38 l30 14 l30 -14" fill="none" stroke="#C97B35" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M50 52 v36" stroke="#C97B35" stroke-width="2.5"/>
  <path d="M35 31 l30 14 v10 l-6 3 v-10 l-30 -14 z" fill="#F6D2A8"/>
  <circle cx="34" cy="62" r="2.6" fill="${DARK}"/><circle cx="42" cy="66" r="2.6" fill="${DARK}"/>
  <path d="M34 70 q4 4 8 2" stroke="${DARK}" stroke-width="2" fill="none" stroke-linecap="round"/>
  <circle cx="76" cy="20" r="14" fill="${AMBER}"/>
  <path d="M71 16 a5 5 0 1 1 7 5 q-2 1 -2 4" stroke="#fff" stroke-width="3.4" fill="none" stroke-linecap="round"/>
  <circle cx="76" cy="29" r="2" fill="#fff"/>`;

// The renders run one after another through top-level await. Nothing is rolled back: if a later
// step throws, the pictures finished by then stay on disk and the remaining ones keep their
// previous state.
await png('png/android.png', 512, appIcon);
await png('png/no_image.png', 256, noImage);
/**
 * The JSON decides which category pictures are made, not the object above: a drawing whose key is
 * missing from the list is never rendered. The file must hold an array of objects with a typeId,
 * and a repeated typeId simply renders the same file again.
 */
const categoryList = JSON.parse(readFileSync(join(root, 'assets', 'json', 'categories.json'), 'utf8'));
for (const { typeId } of categoryList) {
  // Without this check a missing drawing would go unnoticed: the template in svg() would turn
  // undefined into the bare text "undefined", which SVG does not display outside a text element,
  // and an empty picture would be saved.
  if (!categories[typeId]) throw new Error(`no picture drawn for category ${typeId}`);
  await png(`png/categories/${typeId}.png`, 256, categories[typeId]);
}
// The keys of app become the file names, so renaming a key renames the picture that is written.
// The driver's car is rendered at 200 pixels, exactly 2 per drawing unit, which puts its body, 40
// units wide, at 80 pixels; the others get 1.92 pixels per unit.
for (const [name, body] of Object.entries(app)) await png(`png/app/${name}.png`, name === 'driver' ? 200 : 192, body);
// This one bypasses png() because of its format, and so does not create its folder. It relies on
// the loop before it having made png/app, and has to stay after that loop. At 320 pixels, one
// drawing unit is 3.2 pixels.
await sharp(Buffer.from(svg(320, webpPicture)))
  .webp({ quality: 82, effort: 6 })
  .toFile(out('png/app/webp.webp'));
// Reached only when every render above has succeeded, as a rejected await at the top level ends
// the script with an error.
console.log('pictures written');
