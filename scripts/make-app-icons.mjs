// Renders the installable app's icons with the system Chromium:
//   node scripts/make-app-icons.mjs
// Output: public/icons/ (192 and 512 with rounded corners; 512 maskable, full bleed, the mark inside the
// middle 80 % that every launcher mask keeps).
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const out = resolve(import.meta.dirname, '../public/icons');
const DEEP = '#1a73d4';

// The logo's cross over an open book, drawn in a 192 box.
const mark = `
  <path d="M36 128c22-10 42-10 60 2 18-12 38-12 60-2v22c-22-10-42-10-60 2-18-12-38-12-60-2z" fill="#fff" opacity=".95"/>
  <path d="M96 130v22" stroke="${DEEP}" stroke-width="3"/>
  <rect x="80" y="36" width="32" height="84" rx="7" fill="#fff"/>
  <rect x="54" y="62" width="84" height="32" rx="7" fill="#fff"/>
  <rect x="88" y="44" width="16" height="68" rx="3" fill="#ff6b6b"/>
  <rect x="62" y="70" width="68" height="16" rx="3" fill="#ff6b6b"/>`;
const ground = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4aa3ff"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`;
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">${ground}<rect width="192" height="192" rx="42" fill="url(#g)"/>${mark}</svg>`;
// Scaled to 70 % about the centre, so the whole mark stays inside the safe circle.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">${ground}<rect width="192" height="192" fill="url(#g)"/><g transform="translate(96 96) scale(.7) translate(-96 -92)">${mark}</g></svg>`;

const icons = [
  ['icon-192.png', rounded, 192],
  ['icon-512.png', rounded, 512],
  ['icon-maskable-512.png', maskable, 512],
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const [name, svg, size] of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
    const file = join(out, name);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(file, statSync(file).size, 'bytes');
  }
} finally {
  await browser.close();
}
