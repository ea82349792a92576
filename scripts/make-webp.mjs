// WebP copies of the home screen's pictures, encoded by the system Chromium (the pictures stay as the
// fallback for web views without WebP):  node scripts/make-webp.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const dir = resolve(import.meta.dirname, '../src/assets/img/home');
const QUALITY = 0.8;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  // The pattern leaves out the .webp files, so a second run does not encode its own results.
  for (const name of readdirSync(dir).filter((n) => /\.(png|jpe?g)$/.test(n))) {
    const file = join(dir, name);
    const type = extname(name) === '.png' ? 'image/png' : 'image/jpeg';
    // A data URL keeps the canvas readable; an image from a foreign origin would make toDataURL
    // throw.
    const source = `data:${type};base64,${readFileSync(file).toString('base64')}`;
    // The function runs inside the browser and sees only what is passed as its argument.
    const webp = await page.evaluate(
      async ({ source, quality }) => {
        const img = new Image();
        img.src = source;
        // Waits until the size and pixels are there to draw.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { source, quality: QUALITY },
    );
    const out = file.replace(/\.(png|jpe?g)$/, '.webp');
    // Only the part after the comma is image data: the text before it names type and encoding.
    writeFileSync(out, Buffer.from(webp.split(',')[1], 'base64'));
    console.log(`${name} ${statSync(file).size} → ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
