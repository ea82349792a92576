// Renders the home screen's banners and tile pictures with the system Chromium:
//   node scripts/make-home-pictures.mjs
// Output: src/assets/img/home/ (banners 780×340 JPEG, tiles 120×120 PNG: twice the size shown on a 390 px phone).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the current directory does not matter.
 */
const out = resolve(import.meta.dirname, '../src/assets/img/home');
/**
 * The names are in single quotes because the list is placed inside a double-quoted style
 * attribute, which a double quote would end. The Chinese text needs one of these fonts, or a
 * sans-serif fallback with the same characters, on the machine that renders.
 */
const font = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

// Small line drawings, white on the coloured ground.
const glyph = {
  // The cross is drawn around its own origin, from -36 to 36 both ways, so x and y give its centre
  // and s its size: scale 1.6 makes it about 115 px wide, well inside the first banner's circle of
  // radius 92.
  cross: (x, y, s) =>
    `<path transform="translate(${x} ${y}) scale(${s})" d="M-12-36h24v24h24v24h-24v24h-24v-24h-24v-24h24z" fill="#fff"/>`,
  // A heartbeat trace from x0 to x1.
  pulse: (x0, x1, y, color) => {
    // Turns a share of the width into an x position: 0.5 between 470 and 780 is 625.
    const at = (f) => x0 + (x1 - x0) * f;
    // Pairs of width share and distance from the baseline y. SVG counts y downwards, so negative
    // values are peaks: with y = 280 the -70 reaches up to 210 and the 46 dips to 326, still
    // inside the 340 px banner.
    const points = [[0, 0], [0.3, 0], [0.36, -40], [0.43, 46], [0.5, -70], [0.57, 20], [0.62, 0], [1, 0]];
    // The third banner thins its trace by replacing the exact text stroke-width="5" in this
    // string. If the width changes here, that replacement must change too, or it silently finds
    // nothing.
    return `<polyline points="${points.map(([f, d]) => `${at(f)},${y + d}`).join(' ')}" fill="none" stroke="${color}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`;
  },
  // Here y is not the middle of the shape: the lower tip lies 30 units below it. At y = 160 and
  // scale 2.6 the tip is at 238.
  heart: (x, y, s, color) =>
    `<path transform="translate(${x} ${y}) scale(${s})" d="M0 30C-40 0-40-30-20-38-8-43 0-34 0-28 0-34 8-43 20-38 40-30 40 0 0 30z" fill="${color}"/>`,
};

/**
 * The position in this list gives the file number, so reordering the entries changes which picture
 * each file name shows. ground is a complete CSS background, and art is SVG markup in banner
 * pixels, kept to the right of the text.
 */
const banners = [
  {
    ground: 'linear-gradient(120deg,#2d8cf0 0%,#1762b8 100%)',
    title: '护理培训 在线考试',
    line: '随时随地 · 以考促学',
    art: `${glyph.pulse(470, 780, 280, 'rgba(255,255,255,.4)')}
      <circle cx="640" cy="150" r="92" fill="rgba(255,255,255,.14)"/>${glyph.cross(640, 150, 1.6)}`,
  },
  {
    ground: 'linear-gradient(120deg,#19b394 0%,#0f8a74 100%)',
    title: '自主练习 巩固技能',
    line: '每天二十题 · 错题随时回顾',
    art: `<g transform="translate(585 70)">
        <rect width="130" height="170" rx="14" fill="rgba(255,255,255,.92)"/>
        <rect x="22" y="30" width="86" height="10" rx="5" fill="#19b394"/>
        <rect x="22" y="62" width="70" height="8" rx="4" fill="#b9e6dc"/>
        <rect x="22" y="86" width="80" height="8" rx="4" fill="#b9e6dc"/>
        <rect x="22" y="110" width="60" height="8" rx="4" fill="#b9e6dc"/>
        <path d="M30 140l14 14 26-30" fill="none" stroke="#19b394" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      </g>`,
  },
  {
    ground: 'linear-gradient(120deg,#f08a5d 0%,#d9534f 100%)',
    title: '规范护理 守护生命',
    line: '爱心 · 耐心 · 细心 · 责任心',
    art: `${glyph.heart(650, 160, 2.6, 'rgba(255,255,255,.9)')}
      ${glyph.pulse(586, 714, 150, '#d9534f').replace('stroke-width="5"', 'stroke-width="4"')}`,
  },
  {
    ground: 'linear-gradient(120deg,#7b6cf6 0%,#4a3fb8 100%)',
    title: '终身学习 精益求精',
    line: '题库检索 · 成绩随时查询',
    art: `<g transform="translate(590 80)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round">
        <circle cx="60" cy="60" r="52" fill="rgba(255,255,255,.15)"/>
        <path d="M98 98l44 44"/>
        <path d="M34 62l18 18 34-38" stroke-linejoin="round"/>
      </g>`,
  },
];

/**
 * The outer box has the same 780×340 as the viewport and the clip, so these three must change
 * together. The drawing has no viewBox, hence one unit of art is one pixel. The text block follows
 * it and therefore lies on top. The title and line go in as raw HTML, so a < or & in them would be
 * read as markup.
 */
function bannerHtml(b) {
  return `<!doctype html><html><body style="margin:0">
  <div style="position:relative;width:780px;height:340px;overflow:hidden;background:${b.ground};font-family:${font};color:#fff">
    <svg width="780" height="340" style="position:absolute;inset:0">${b.art}</svg>
    <div style="position:absolute;left:56px;top:96px">
      <div style="font-size:54px;font-weight:700;letter-spacing:4px;text-shadow:0 2px 6px rgba(0,0,0,.18)">${b.title}</div>
      <div style="margin-top:20px;font-size:28px;opacity:.92;letter-spacing:2px">${b.line}</div>
      <div style="margin-top:30px;display:inline-block;padding:6px 22px;border:2px solid rgba(255,255,255,.8);border-radius:30px;font-size:22px">Ostrevo 护理考培</div>
    </div>
  </div></body></html>`;
}

// Tile glyphs drawn on a 120×120 grid, white on a rounded coloured square.
const tiles = {
  exam: {
    ground: ['#4a9ff5', '#2d6fd6'],
    art: `<rect x="34" y="26" width="52" height="68" rx="7" fill="#fff"/>
      <rect x="48" y="20" width="24" height="12" rx="4" fill="#cfe3fb" stroke="#fff" stroke-width="3"/>
      <path d="M44 50h32M44 62h24" stroke="#2d6fd6" stroke-width="5" stroke-linecap="round"/>
      <path d="M44 78l6 6 12-12" fill="none" stroke="#2d6fd6" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  simulate: {
    ground: ['#ffb648', '#f28b1e'],
    art: `<circle cx="60" cy="64" r="30" fill="#fff"/>
      <rect x="53" y="22" width="14" height="10" rx="3" fill="#fff"/>
      <path d="M60 64V46M60 64l12 8" stroke="#f28b1e" stroke-width="5" stroke-linecap="round"/>`,
  },
  exercise: {
    ground: ['#34c9a5', '#14a085'],
    art: `<path d="M30 36c10-6 20-6 30 0v52c-10-6-20-6-30 0zM60 36c10-6 20-6 30 0v52c-10-6-20-6-30 0z" fill="#fff"/>
      <path d="M60 36v52" stroke="#14a085" stroke-width="3"/>
      <path d="M38 50h14M38 62h14M68 50h14M68 62h14" stroke="#9de3d2" stroke-width="4" stroke-linecap="round"/>`,
  },
  play: {
    ground: ['#8f7bf7', '#6552e0'],
    art: `<rect x="30" y="28" width="60" height="64" rx="8" fill="#fff"/>
      <path d="M42 44h36M42 56h36M42 68h22" stroke="#b9affa" stroke-width="5" stroke-linecap="round"/>
      <circle cx="78" cy="78" r="13" fill="#6552e0" stroke="#fff" stroke-width="4"/>
      <path d="M74 72l10 6-10 6z" fill="#fff"/>`,
  },
  help: {
    ground: ['#ff7a7a', '#e5484d'],
    art: `<path d="M26 40a12 12 0 0 1 12-12h44a12 12 0 0 1 12 12v28a12 12 0 0 1-12 12H56l-16 14V80h-2a12 12 0 0 1-12-12z" fill="#fff"/>
      <path d="M50 46a10 10 0 1 1 14 9c-3 1-4 3-4 6" fill="none" stroke="#e5484d" stroke-width="5" stroke-linecap="round"/>
      <circle cx="60" cy="70" r="3.5" fill="#e5484d"/>`,
  },
  search: {
    ground: ['#3cc0e8', '#1894c8'],
    art: `<rect x="30" y="30" width="50" height="60" rx="7" fill="#fff"/>
      <path d="M40 76V62M52 76V52M64 76V58" stroke="#1894c8" stroke-width="6" stroke-linecap="round"/>
      <circle cx="78" cy="74" r="13" fill="#1894c8" stroke="#fff" stroke-width="5"/>
      <path d="M87 84l9 9" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  },
};

/**
 * Unlike a banner's, a tile's ground is a pair of colours, running from the top left to the bottom
 * right corner. The square spans 4 to 116, which leaves a clear margin of 4 px. The id g can be
 * the same in each tile because a page holds only one at a time.
 */
function tileHtml(t) {
  return `<!doctype html><html><body style="margin:0;background:transparent">
  <svg width="120" height="120" viewBox="0 0 120 120">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${t.ground[0]}"/><stop offset="1" stop-color="${t.ground[1]}"/></linearGradient></defs>
    <rect x="4" y="4" width="112" height="112" rx="30" fill="url(#g)"/>
    ${t.art}
  </svg></body></html>`;
}

mkdirSync(out, { recursive: true });
/**
 * playwright-core brings no browser of its own, so the path must name an installed one. Chromium
 * refuses to start as root without the --no-sandbox flag.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 780, height: 340 } });
  // i starts at 0, so the files run from banner01.jpg to banner04.jpg. The 0 in the name is fixed
  // text: a tenth banner would become banner010.jpg.
  for (const [i, b] of banners.entries()) {
    await page.setContent(bannerHtml(b));
    const path = join(out, `banner0${i + 1}.jpg`);
    await page.screenshot({ path, type: 'jpeg', quality: 72, clip: { x: 0, y: 0, width: 780, height: 340 } });
  }
  // The same page serves the tiles, so it is resized only after the last banner is taken.
  await page.setViewportSize({ width: 120, height: 120 });
  // The key of each tile is its file name: exam becomes exam.png.
  for (const [name, t] of Object.entries(tiles)) {
    await page.setContent(tileHtml(t));
    const path = join(out, `${name}.png`);
    // Without omitBackground the browser's white page would fill the corners outside the rounded
    // square. It works here because PNG, chosen by the file extension, can hold transparency.
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: 120, height: 120 } });
  }
} finally {
  // Runs after a failure as well, so no Chromium process is left behind.
  await browser.close();
}
console.log(`pictures written to ${out}`);
