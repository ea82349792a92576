// The 300-question demo paper in Chromium at 4× CPU slowdown, against the built app and the reference back-end
// with a fresh database:  npm run bench:paper   (builds first; `tsx scripts/bench/paper.ts` reuses www/)
// Prints: ms from the paper's reply to the first question interactive, and main-thread ms per swipe.
// RUNS=n sets the number of runs; PROGRAMMATIC=1 moves by slideNext() instead of touch swipes; PROFILE=1 (a CPU
// profile) and TRACE=1 (timeline events) print where the swipes' main-thread time goes.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium-path';
import { startServer } from '../../e2e/server';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = process.env.OSTREVO_DEMO_PASSWORD ?? 'Demo@2026';
const PAPER_SIZE = 300;
// The demo simulation test of 300 questions, without password.
const PAPER_NAME = '三基三严模拟测试';
const RUNS = Number(process.env.RUNS ?? 5);
const SWIPES = 20;
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('立即登录').click();
  await page.locator('input[placeholder="请输入手机号"]').fill(DEMO_MOBILE);
  await page.locator('input[placeholder="请输入密码"]').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('欢迎您回来!').last().waitFor();
}

/** Opens the large demo paper; resolves with the ms from its reply to its first question interactive. */
async function openPaper(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '首页' }).last().click();
  const tile = page.getByRole('img', { name: '模拟测试', exact: true }).last();
  // The tile opens the list once the count has come.
  await tile.locator('xpath=ancestor::div[contains(@class, "tile")][1]').locator('ion-badge').waitFor();
  await tile.click();
  const card = page.locator('li.card').filter({ hasText: PAPER_NAME }).first();
  await card.getByRole('button', { name: '进入考试' }).click();
  // The first question is interactive once its controls are in the document and the main thread is free again.
  // (A text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.)
  await page.evaluate(`void (window.benchInteractive = new Promise((done) => {
    const look = () => {
      const first = document.querySelector(
        'app-do-exam .swiper-slide[data-swiper-slide-index="0"] ion-radio, app-do-exam .swiper-slide[data-swiper-slide-index="0"] ion-checkbox');
      if (first) requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      else requestAnimationFrame(look);
    };
    look();
  }))`);
  await page.getByRole('button', { name: '信息无误，开始考试' }).click();
  return page.evaluate(`window.benchInteractive.then((at) => {
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('getPaperQuestion.do')).at(-1);
    return at - reply.responseEnd;
  })`);
}

async function swipeCost(page: Page, cdp: CDPSession): Promise<number> {
  const drag = async () => {
    if (process.env.PROGRAMMATIC) {
      await page.evaluate(`document.querySelector('app-do-exam swiper-container').swiper.slideNext()`);
      await page.waitForTimeout(450);
      return;
    }
    // A finger's swipe, as the phone's touch screen sends it.
    const from = box.x + box.width * 0.85;
    const to = box.x + box.width * 0.15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 6; step++) {
      const x = from + ((to - from) * step) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(450);
  };
  // The examination screen's transition is over before the first drag.
  const settledNow = `!document.querySelector('.ion-page-invisible') && document.getAnimations().every((a) => a.playState !== 'running')`;
  while (!(await page.evaluate(settledNow))) await page.waitForTimeout(50);
  // Measured once the screen has slid in: taken during the transition, the box lies partly off screen to the
  // right, and every drag would start outside the window on the document root, never reaching the slides.
  const box = (await page.locator('app-do-exam swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  // Which of a drag's events reach the slide view, for the report when the strip does not move.
  await page.evaluate(`(() => { const c = document.querySelector('app-do-exam swiper-container'); window.benchSeen = {}; for (const t of ['pointerdown', 'touchstart', 'pointercancel', 'touchcancel']) { c.addEventListener(t, () => { window.benchSeen[t] = (window.benchSeen[t] ?? 0) + 1; }); window.addEventListener(t, (e) => { window.benchSeen['window ' + t] = (window.benchSeen['window ' + t] ?? 0) + 1; const p = e.composedPath().slice(0, 4).map((n) => n.tagName && (n.tagName + '.' + n.className).slice(0, 40)).join(' < '); window.benchSeen.target = p; }, true); } })()`);
  await drag(); // warm-up
  const idleBefore = await taskMs(cdp);
  await page.waitForTimeout(SWIPES * 450);
  const idle = (await taskMs(cdp)) - idleBefore;
  const activeBefore: number = await page.evaluate(`document.querySelector('app-do-exam swiper-container').swiper.activeIndex`);
  const before = await taskMs(cdp);
  if (process.env.PROFILE) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.start'); }
  const events: { name: string; dur?: number; ph: string }[] = [];
  if (process.env.TRACE) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  }
  for (let i = 0; i < SWIPES; i++) await drag();
  const busy = (await taskMs(cdp)) - before;
  if (process.env.TRACE) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    const sums = new Map<string, number>();
    for (const e of events) if (e.ph === 'X' && e.dur) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    console.error([...sums].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${(v / SWIPES).toFixed(1)} ms/swipe ${k}`).join('\n'));
  }
  if (process.env.PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0)));
    for (const node of profile.nodes) {
      const f = node.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
    }
    console.error([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'));
  }
  const activeAfter: number = await page.evaluate(`document.querySelector('app-do-exam swiper-container').swiper.activeIndex`);
  // A drag that missed the slides would measure nothing.
  if (activeAfter !== activeBefore + SWIPES) {
    // What the slide view looked like, to tell a missed gesture from a stuck view.
    console.error(await page.evaluate(`(() => { const c = document.querySelector('app-do-exam swiper-container'); const s = c.swiper; return JSON.stringify({ has: !!s, destroyed: s && s.destroyed, size: s && s.size, width: s && s.width, grid: s && s.slidesGrid.length, initialized: s && s.initialized, touch: s && s.allowTouchMove, locked: s && s.isLocked, next: s && s.allowSlideNext, snaps: s && s.snapGrid.length, animating: s && s.animating, enabled: s && s.enabled, pointerId: s && s.touchEventsData.pointerId, touchId: s && s.touchEventsData.touchId, isTouched: s && s.touchEventsData.isTouched, slide0: (() => { const e = document.querySelector('app-do-exam .swiper-slide[data-swiper-slide-index="0"] .content'); return e ? [e.scrollWidth, e.clientWidth, e.textContent.slice(0, 24)] : null; })(), slides: [...document.querySelectorAll('app-do-exam .swiper-slide')].map((s) => s.dataset.swiperSlideIndex + (s.inert ? 'i' : '') + (s.getAttribute('aria-hidden') ? 'h' : '') + (s.querySelector('app-question-view') ? 'q' : '')).join(' '), seen: window.benchSeen, scale: visualViewport.scale, vv: [visualViewport.width, visualViewport.offsetLeft, innerWidth, document.documentElement.scrollWidth], box: ${JSON.stringify(box)}, underFinger: (() => { const r = c.getBoundingClientRect(); const e = document.elementFromPoint(r.x + r.width * 0.85, r.y + r.height / 2); return e ? e.tagName + '.' + e.className : null; })(), count: document.querySelectorAll('app-do-exam').length, containers: document.querySelectorAll('app-do-exam swiper-container').length }); })()`));
  }
  if (activeAfter !== activeBefore + SWIPES) throw new Error(`the swipes moved from ${activeBefore} to ${activeAfter}`);
  return (busy - idle) / SWIPES;
}

async function main(): Promise<void> {
  const server = await startServer();
  const stop = () => void server.stop();
  process.once('SIGINT', stop).once('SIGTERM', stop);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] });
  const firsts: number[] = [];
  const swipes: number[] = [];
  let stuck = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(server.url);
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      firsts.push(await openPaper(page));
      try {
        swipes.push(await swipeCost(page, cdp));
      } catch (error) {
        // A stuck strip is a finding of its own; the other runs still measure.
        stuck++;
        console.error(`run ${run + 1}: first question ${firsts.at(-1)!.toFixed(0)} ms, ${(error as Error).message}`);
        await context.close();
        continue;
      }
      console.error(`run ${run + 1}: first question ${firsts.at(-1)!.toFixed(0)} ms, swipe ${swipes.at(-1)!.toFixed(1)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`${PAPER_SIZE}-question paper, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs`);
  console.log(`paper reply → first question interactive: median ${median(firsts).toFixed(0)} ms (runs: ${fmt(firsts)})`);
  if (swipes.length) console.log(`main-thread work per swipe: median ${median(swipes).toFixed(1)} ms (runs: ${fmt(swipes)})`);
  if (stuck) console.log(`runs whose swipes did not move the slides: ${stuck} of ${RUNS}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
