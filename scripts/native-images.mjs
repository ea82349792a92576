// Draws the app icons and splash pictures of the native projects from the app's own pictures:
// src/assets/img/logo.png (the icon) and src/assets/img/start.png (the start page's background).
// Run `node scripts/native-images.mjs` after changing either picture; the results are committed.
import { Jimp, ResizeStrategy } from 'jimp';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = await Jimp.read(join(root, 'src/assets/img/logo.png'));
const start = await Jimp.read(join(root, 'src/assets/img/start.png'));

const scaled = (image, w, h = w) => image.clone().resize({ w, h, mode: ResizeStrategy.BICUBIC });

/** A blank canvas of the given colour (0xRRGGBBAA). */
const canvas = (width, height, color = 0x00000000) => new Jimp({ width, height, color });

function centred(base, image) {
  return base.composite(image, Math.round((base.width - image.width) / 2), Math.round((base.height - image.height) / 2));
}

/** The start page's background, stretched over the splash, with the logo in the middle. */
function splash(width, height, logoShare) {
  const side = Math.round(Math.min(width, height) * logoShare);
  return centred(scaled(start, width, height), scaled(logo, side));
}

/** Fills the transparent corners of the rounded logo with the colour of the logo's middle in the same row. */
function opaque(image) {
  const middle = Math.floor(image.width / 2);
  for (let y = 0; y < image.height; y++) {
    const fill = image.getPixelColor(middle, y) | 0xff;
    for (let x = 0; x < image.width; x++) {
      const pixel = image.getPixelColor(x, y);
      if ((pixel & 0xff) < 0xff) image.setPixelColor(pixel === 0 ? fill : blend(fill, pixel), x, y);
    }
  }
  return image;
}

/** A half-transparent edge pixel over the fill colour. */
function blend(under, over) {
  const a = (over & 0xff) / 255;
  let out = 0xff;
  for (const shift of [24, 16, 8]) {
    const c = Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
    out = (out | (c << shift)) >>> 0;
  }
  return out >>> 0;
}

const written = [];
async function save(image, path, png = {}) {
  await image.write(join(root, path), png);
  written.push(path);
}

// Android launcher icons: legacy square, round, and the adaptive foreground (108 dp, safe zone 66 dp).
const android = 'android/app/src/main/res';
for (const [density, px] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  await save(scaled(logo, px), `${android}/mipmap-${density}/ic_launcher.png`);
  await save(scaled(logo, px).circle(), `${android}/mipmap-${density}/ic_launcher_round.png`);
  const fg = Math.round(px * 2.25);
  await save(centred(canvas(fg, fg), scaled(logo, Math.round((fg * 66) / 108))), `${android}/mipmap-${density}/ic_launcher_foreground.png`);
}

// Android splash pictures, portrait and landscape per density.
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  await save(splash(w, h, 0.3), `${android}/drawable-port-${density}/splash.png`);
  await save(splash(h, w, 0.3), `${android}/drawable-land-${density}/splash.png`);
}
await save(splash(480, 320, 0.3), `${android}/drawable/splash.png`);

// iOS: one 1024 px icon without transparency (the system rounds the corners), and the 2732 px splash.
const ios = 'ios/App/App/Assets.xcassets';
await save(opaque(scaled(logo, 1024)), `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, {
  colorType: 2, // the App Store refuses an icon with an alpha channel
});
for (const suffix of ['', '-1', '-2']) await save(splash(2732, 2732, 0.15), `${ios}/Splash.imageset/splash-2732x2732${suffix}.png`);

console.log(`${written.length} pictures written`);
