// Renders the pictures of the account screens from the SVG drawings below: `node scripts/make-account-pictures.mjs`.
// Sizes are twice the CSS size, for the phones' device pixel ratio of 2.
import { chromium } from 'playwright-core';
import { statSync } from 'node:fs';

const BLUE = '#2d8cf0';
const DEEP = '#1a6fc9';

// The app logo: a rounded tile with a nurse's cross over an open book.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4aa3ff"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
  <rect width="192" height="192" rx="42" fill="url(#g)"/>
  <path d="M36 128c22-10 42-10 60 2 18-12 38-12 60-2v22c-22-10-42-10-60 2-18-12-38-12-60-2z" fill="#fff" opacity=".95"/>
  <path d="M96 130v22" stroke="${DEEP}" stroke-width="3"/>
  <rect x="80" y="36" width="32" height="84" rx="7" fill="#fff"/>
  <rect x="54" y="62" width="84" height="32" rx="7" fill="#fff"/>
  <rect x="88" y="44" width="16" height="68" rx="3" fill="#ff6b6b"/>
  <rect x="62" y="70" width="68" height="16" rx="3" fill="#ff6b6b"/>
</svg>`;

// The avatar of the personal centre: a nurse's silhouette with a cap.
const head = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="64" fill="#dcebfd"/>
  <clipPath id="c"><circle cx="64" cy="64" r="64"/></clipPath>
  <g clip-path="url(#c)">
    <path d="M18 128c2-26 20-40 46-40s44 14 46 40z" fill="${BLUE}"/>
    <path d="M52 88l12 14 12-14z" fill="#fff"/>
    <circle cx="64" cy="56" r="24" fill="#ffe1cc"/>
    <path d="M40 54c0-18 10-28 24-28s24 10 24 28c-6-8-14-12-24-12s-18 4-24 12z" fill="#5b4636"/>
    <path d="M44 34l20-10 20 10-4 10H48z" fill="#fff" stroke="#c9dcf3" stroke-width="2"/>
    <rect x="60" y="28" width="8" height="14" rx="1" fill="#ff6b6b"/>
    <rect x="57" y="31" width="14" height="8" rx="1" fill="#ff6b6b"/>
  </g>
</svg>`;

// The registration confirmation: a green tick in a ring with a few sparkles.
const success = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="96" fill="#e6f7ee"/>
  <circle cx="120" cy="120" r="72" fill="#19be6b"/>
  <path d="M84 122l26 26 48-52" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="34" cy="70" r="7" fill="${BLUE}" opacity=".6"/>
  <circle cx="206" cy="56" r="5" fill="#ffb400"/>
  <circle cx="212" cy="180" r="8" fill="${BLUE}" opacity=".4"/>
  <path d="M44 186l6 12 12 6-12 6-6 12-6-12-12-6 12-6z" fill="#ffb400" opacity=".8"/>
</svg>`;

const pictures = [
  ['src/assets/img/logo.png', logo, 192],
  ['src/assets/img/my/head.png', head, 128],
  ['src/assets/img/my/reg-success.png', success, 240],
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const [file, svg, size] of pictures) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(file, statSync(file).size, 'bytes');
  }
} finally {
  await browser.close();
}
