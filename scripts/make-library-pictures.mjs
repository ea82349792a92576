// Renders the demo pictures of notices and questions and the empty-state picture with the system Chromium:
//   node scripts/make-library-pictures.mjs
// Output: server/notice-img/ (notice picture) and src/assets/img/empty.png (empty states).
// The question-bank pictures under server/img/bank/ are hand-written SVG.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const font = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/**
 * Paths are relative to the project root. The size sets both viewport and clip, so the html must
 * fill exactly that area. The type decides the encoding whatever the path says, so it has to agree
 * with the extension.
 */
const pictures = [
  {
    path: 'server/notice-img/20260301/training.jpg',
    size: [750, 400],
    type: 'jpeg',
    html: `<div style="width:750px;height:400px;background:linear-gradient(135deg,#2d8cf0,#19b394);font-family:${font};color:#fff;position:relative">
      <div style="position:absolute;left:48px;top:70px;font-size:52px;font-weight:700">护理技能培训</div>
      <div style="position:absolute;left:48px;top:150px;font-size:28px;opacity:.9">静脉治疗 · 急危重症 · 院感防控</div>
      <svg style="position:absolute;right:50px;bottom:40px" width="220" height="220" viewBox="-60 -60 120 120">
        <circle r="58" fill="rgba(255,255,255,.18)"/><path d="M-12-36h24v24h24v24h-24v24h-24v-24h-24v-24h24z" fill="#fff"/></svg>
      <div style="position:absolute;left:48px;bottom:46px;font-size:24px">时间：每周三 14:00 · 地点：门诊楼五楼示教室</div></div>`,
  },
  {
    path: 'src/assets/img/empty.png',
    size: [240, 240],
    type: 'png',
    html: `<svg width="240" height="240" viewBox="0 0 240 240">
      <circle cx="120" cy="120" r="104" fill="#fff4e5"/>
      <path d="M120 52l64 112H56z" fill="#f5a623" stroke="#f5a623" stroke-width="10" stroke-linejoin="round"/>
      <rect x="113" y="88" width="14" height="44" rx="7" fill="#fff"/><circle cx="120" cy="148" r="8" fill="#fff"/></svg>`,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    const [width, height] = p.size;
    // Set for each picture because the sizes differ: 750×400 for the first, 240×240 for the
    // second.
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${p.html}</body></html>`);
    const path = join(root, p.path);
    // Creates the target's parent folders, such as the dated one of the notice picture; folders
    // that exist are left as they are.
    mkdirSync(dirname(path), { recursive: true });
    // The options depend on the type: Playwright rejects a quality for PNG, and JPEG has no
    // transparency to keep. The empty-state picture thus stays clear around its circle.
    await page.screenshot({
      path,
      type: p.type,
      ...(p.type === 'jpeg' ? { quality: 75 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
  }
} finally {
  await browser.close();
}
// Reached only when each picture was written; an error closes the browser and ends the script
// before this.
console.log('library pictures written');
