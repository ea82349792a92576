// The 300-question demo paper in Chromium at 4× CPU slowdown, against a built app and the reference back-end
// with a fresh database, swiped by a finger (CDP touch events):  npm run bench:swipe   (reuses www/;
// `npm run bench:paper` builds first)
// Prints, per build: ms from the paper's reply, and from the tap on "信息无误，开始考试", to the first question's
// options, and from the tap to the end of the screen's transition; main-thread ms per swipe (CDP TaskDuration,
// less the same time idle); the longest main-thread task during the swipes (trace) and the long tasks the page's
// own long-task observer saw; how many of 10 swipes made 300 ms apart did not move the paper; the JS heap after
// 50 swipes against after the first. Beside them, in the same run, the same swipes on a static page whose strip
// of the same 300 questions (the paper's own texts and options) pages by native scroll snapping and runs no
// script: what the browser itself spends on the main thread per swipe, the floor of any strip; and the ratio.
//   RUNS=n        runs per build (default 3)
//   APPS=a=dir,…  builds to compare side by side, run in turns (default: now=www)
//   PROFILE=1     where the time goes: the long tasks before the first question; for the swipes, JavaScript by
//                 total and by own time (CPU profile) and the main thread's tasks by kind (timeline)
//   PROFILE_TOP=n rows of each JavaScript list (default 25); a build with NG_BUILD_MANGLE=0 names the functions
//   PROFILE_MS=n  the tasks listed before the first question: those over n ms (default 8)
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium-path';
import { startServer } from '../../e2e/server';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = process.env.OSTREVO_DEMO_PASSWORD ?? 'Demo@2026';
const PAPER_SIZE = 300;
// The demo simulation test of 300 questions, without password.
const PAPER_NAME = '三基三严模拟测试';
const RUNS = Number(process.env.RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** Swipes measured one by one, each given time to come to rest. */
const SPACED = 20;
const SPACED_MS = 450;
/** Back-to-back swipes, start to start. */
const BURST = 10;
const BURST_MS = 300;
/** Swipes in all, for the heap. */
const TOTAL = 50;

const APPS = (process.env.APPS ?? 'now=www').split(',').map((entry) => {
  const [name, dir] = entry.includes('=') ? entry.split('=') : [entry, entry];
  return { name, dir: resolve(dir) };
});

interface Run {
  first: number;
  tapFirst: number;
  tapSettled: number;
  swipe: number;
  /** App ÷ floor, main-thread work per swipe, in the same run. */
  ratio: number;
  longTasks: number;
  longest: number;
  stuck: number;
  heapGrowth: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('立即登录').click();
  await page.locator('input[placeholder="请输入手机号"]').fill(DEMO_MOBILE);
  await page.locator('input[placeholder="请输入密码"]').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('欢迎您回来!').last().waitFor();
}

/** The paper as the back-end sent it, for the floor page's slides. */
let paperTexts: { title: string; options: string[] }[] = [];

/**
 * Opens the large demo paper; resolves with the ms from its reply and from the tap on the start button to the
 * first question's options shown, and from the tap to the end of the screen's transition.
 */
async function openPaper(page: Page, cdp: CDPSession): Promise<Pick<Run, 'first' | 'tapFirst' | 'tapSettled'>> {
  await page.getByRole('tab', { name: '首页' }).last().click();
  const tile = page.getByRole('img', { name: '模拟测试', exact: true }).last();
  // The tile opens the list once the count has come.
  await tile.locator('xpath=ancestor::div[contains(@class, "tile")][1]').locator('ion-badge').waitFor();
  await tile.click();
  const card = page.locator('li.card').filter({ hasText: PAPER_NAME }).first();
  await card.getByRole('button', { name: '进入考试' }).click();
  // The first question's options are in the document, and the main thread is free again to show them.
  // (A text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.)
  page.on('response', (response) => {
    if (!response.url().includes('getPaperQuestion.do')) return;
    void response.json().then((paper: Record<string, unknown>[]) => {
      const text = (html: unknown) => String(html ?? '').replace(/<[^>]*>/g, '');
      paperTexts = paper.map((q) => ({
        title: text(q.title),
        options: Object.keys(q).filter((k) => /^item[A-O]$/.test(k) && q[k]).sort().map((k) => text(q[k])),
      }));
    }, () => undefined);
  });
  // The tap, and the examination screen at rest: in the page, by its own clock.
  await page.evaluate(`void (window.benchTap = new Promise((done) => {
    document.addEventListener('click', (e) => done(e.timeStamp), { capture: true, once: true });
  }), window.benchSettled = window.benchTap.then(() => new Promise((done) => {
    const look = () => {
      const screen = document.querySelector('app-do-exam');
      if (screen && !screen.classList.contains('ion-page-invisible') && document.getAnimations().every((a) => a.playState !== 'running')) done(performance.now());
      else requestAnimationFrame(look);
    };
    look();
  })))`);
  await page.evaluate(`void (window.benchShown = new Promise((done) => {
    const look = () => {
      const first = [...document.querySelectorAll('app-do-exam app-question-view')]
        .find((v) => / 1\\//.test(v.querySelector('.q-type')?.textContent ?? ''));
      if (first && first.querySelector('input[type=radio], input[type=checkbox], ion-radio, ion-checkbox')) requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      else requestAnimationFrame(look);
    };
    look();
  }))`);
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  if (process.env.PROFILE) {
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,__metadata', transferMode: 'ReportEvents' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.getByRole('button', { name: '信息无误，开始考试' }).click();
  if (process.env.PROFILE) {
    await page.evaluate('window.benchShown');
    const { profile } = await cdp.send('Profiler.stop');
    console.error(`  JavaScript from the start button to the first question, by total time:\n${byTotalTime(profile, 1, 'ms')}`);
    const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await traced;
    cdp.off('Tracing.dataCollected', collect);
    const over = Number(process.env.PROFILE_MS ?? 8);
    console.error(`  tasks over ${over} ms from the start button to the first question:\n${longTasks(events, over)}`);
  }
  return page.evaluate(`Promise.all([window.benchShown, window.benchTap, window.benchSettled]).then(([at, tap, settled]) => {
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('getPaperQuestion.do')).at(-1);
    return { first: at - reply.responseEnd, tapFirst: at - tap, tapSettled: settled - tap };
  })`);
}

/**
 * The number of the slide in the middle of the strip, read off the line that names it ("… 12/300"); also for
 * builds from before the slides port (`.swiper-slide`), to compare with them.
 */
function slideOnScreen(page: Page, strip: string): Promise<number> {
  return page.evaluate(`(() => {
    const box = document.querySelector(${JSON.stringify(strip)}).getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + 60);
    const slide = hit && hit.closest('.slide, .swiper-slide, [data-slide]');
    const found = slide && / (\\d+)\\//.exec(slide.textContent);
    return found ? Number(found[1]) : -1;
  })()`);
}

const isTask = (e: TraceEvent) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask';

function mainThread(events: TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  return events.filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined);
}

/** Main-thread tasks by what most of their time went to, in ms per swipe. */
function tasksByKind(events: TraceEvent[], swipes: number): string {
  const onMain = mainThread(events).sort((a, b) => a.ts - b.ts);
  const kinds = new Map<string, number>();
  let at = 0;
  for (const task of onMain.filter(isTask)) {
    while (at < onMain.length && onMain[at].ts < task.ts) at++;
    let top: TraceEvent | undefined;
    for (let i = at; i < onMain.length && onMain[i].ts < task.ts + task.dur!; i++) {
      const e = onMain[i];
      if (e === task || isTask(e) || e.name.startsWith('BlinkScheduler')) continue;
      if (!top || e.dur! > top.dur!) top = e;
    }
    const kind = top ? `${top.name}${top.args?.data?.type ? ` ${top.args.data.type}` : ''}` : '(other)';
    kinds.set(kind, (kinds.get(kind) ?? 0) + task.dur! / 1000);
  }
  return [...kinds]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]) => `    ${(v / swipes).toFixed(1)} ms/swipe  ${k}`)
    .join('\n');
}

/** Main-thread tasks longer than `ms`, from the first event traced, with what their time went to. */
function longTasks(events: TraceEvent[], ms: number): string {
  const onMain = mainThread(events).sort((a, b) => a.ts - b.ts);
  const start = onMain[0]?.ts ?? 0;
  return onMain
    .filter((e) => isTask(e) && e.dur! > ms * 1000)
    .map((task) => {
      const parts = onMain
        .filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur! && !isTask(e) && !e.name.startsWith('BlinkScheduler'))
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 4)
        .map((e) => `${e.name}${e.args?.data?.type ? ` ${e.args.data.type}` : ''} ${(e.dur! / 1000).toFixed(0)}`);
      return `    at ${((task.ts - start) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms (${parts.join(', ')})`;
    })
    .join('\n');
}

/** JavaScript functions by total time (their callees included), in ms per swipe. */
function byTotalTime(profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]; samples?: number[]; timeDeltas?: number[] }, swipes: number, unit = 'ms/swipe'): string {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples!.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0) / 1000));
  const total = new Map<string, number>();
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
  }
  const bySelf = new Map<string, number>();
  for (const [id, ms] of self) {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    bySelf.set(key, (bySelf.get(key) ?? 0) + ms);
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(idle)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.PROFILE_TOP ?? 25))
      .map(([k, v]) => `    ${(v / swipes).toFixed(1)} ${unit}  ${k}`)
      .join('\n');
  return `${top(total)}\n  … by own time:\n${top(bySelf)}`;
}

/**
 * Swipes a strip: one, then `SPACED` given time to come to rest (main-thread time measured), then, traced, ten
 * more and a burst of `BURST` made `BURST_MS` apart, then the rest up to `TOTAL` for the heap.
 */
/** Waits until a whole second passes with under 10 ms of main-thread work, 30 s at most; returns the seconds. */
async function quiet(page: Page, cdp: CDPSession): Promise<number> {
  for (let s = 1; s <= 30; s++) {
    const from = await taskMs(cdp);
    await page.waitForTimeout(1000);
    if ((await taskMs(cdp)) - from < 10) return s;
  }
  return 30;
}

type SwipeRun = Pick<Run, 'swipe' | 'longest' | 'longTasks' | 'stuck' | 'heapGrowth'>;

async function swipes(label: string, page: Page, cdp: CDPSession, strip: string): Promise<SwipeRun> {
  const box = (await page.locator(strip).boundingBox())!;
  const y = box.y + box.height / 3;
  const swipe = async () => {
    const from = box.x + box.width * 0.85;
    const to = box.x + box.width * 0.15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 6, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const spaced = async (n: number, gap: number) => {
    for (let i = 0; i < n; i++) {
      const began = Date.now();
      await swipe();
      await page.waitForTimeout(Math.max(0, gap - (Date.now() - began)));
    }
  };

  const opening = await slideOnScreen(page, strip);
  await swipe(); // the first swipe, after which the heap is taken
  await page.waitForTimeout(1000);
  const afterFirst = await slideOnScreen(page, strip);
  if (afterFirst !== opening + 1) console.error(`  ${label}: the first swipe moved from slide ${opening} to ${afterFirst}`);
  // What a screen does once after it opens (its idle-time preparations) is no swipe's: neither in the idle
  // time measured next, nor in the swipes'.
  const waited = await quiet(page, cdp);
  if (waited > 1) console.error(`  ${label}: quiet after ${waited} s more`);
  const heapFirst = await heapMb(cdp);

  const idleBefore = await taskMs(cdp);
  await page.waitForTimeout(SPACED * SPACED_MS);
  const idle = (await taskMs(cdp)) - idleBefore;
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // The page's own view of the swipes: tasks of 50 ms or more, as a user's phone would report them.
  await page.evaluate(`void (window.benchLongTasks = [], new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchLongTasks.push(e.duration);
  }).observe({ type: 'longtask' }))`);
  const before = await taskMs(cdp);
  await spaced(SPACED, SPACED_MS);
  const busy = (await taskMs(cdp)) - before;
  const profile = process.env.PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;

  // Traced apart: tracing itself costs the main thread time.
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,__metadata', transferMode: 'ReportEvents' });
  await spaced(10, SPACED_MS);
  await page.waitForTimeout(1000);
  const burstFrom = await slideOnScreen(page, strip);
  await spaced(BURST, BURST_MS);
  await page.waitForTimeout(1500);
  const burstTo = await slideOnScreen(page, strip);
  if (burstTo - burstFrom > BURST) console.error(`  ${label}: ${BURST} swipes moved ${burstTo - burstFrom} slides`);
  const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await traced;
  cdp.off('Tracing.dataCollected', collect);

  await spaced(TOTAL - 1 - SPACED - 10 - BURST, SPACED_MS);
  await page.waitForTimeout(1000);
  const heapLast = await heapMb(cdp);
  const observed = (await page.evaluate('window.benchLongTasks')) as number[];
  if (observed.length) console.error(`  ${label}: long tasks during the swipes: ${observed.map((d) => d.toFixed(0)).join(', ')} ms`);
  const last = await slideOnScreen(page, strip);
  if (last !== TOTAL + 1) console.error(`  ${label}: after ${TOTAL} swipes slide ${last} is on screen, not ${TOTAL + 1}`);
  if (profile) console.error(`  ${label}, JavaScript by total time:\n${byTotalTime(profile, SPACED)}`);
  if (process.env.PROFILE) {
    console.error(`  ${label}, main-thread tasks by kind:\n${tasksByKind(events, 10 + BURST)}`);
    console.error(`  ${label}, tasks over 30 ms:\n${longTasks(events, 30)}`);
  }
  return {
    swipe: (busy - idle) / SPACED,
    longest: mainThread(events).filter(isTask).reduce((max, e) => Math.max(max, e.dur! / 1000), 0),
    longTasks: observed.length,
    stuck: Math.max(0, BURST - (burstTo - burstFrom)),
    heapGrowth: heapLast - heapFirst,
  };
}

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function measureApp(browser: Browser, name: string, dir: string): Promise<Omit<Run, 'ratio'>> {
  const server = await startServer({ OSTREVO_APP_DIR: dir });
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page);
    const cdp = await throttled(context, page);
    const opened = await openPaper(page, cdp);
    // The examination screen's transition is over: during it the strip lies partly off screen.
    const settledNow = `!document.querySelector('.ion-page-invisible') && document.getAnimations().every((a) => a.playState !== 'running')`;
    while (!(await page.evaluate(settledNow))) await page.waitForTimeout(50);
    return { ...opened, ...(await swipes(name, page, cdp, 'app-do-exam ion-content')) };
  } finally {
    await context.close();
    await server.stop();
  }
}

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A page of nothing but a strip of `PAPER_SIZE` slides that pages by native scroll snapping: the paper's own
 * questions, each with its stem and its options as native radio buttons, below a title bar and above a footer
 * of the examination screen's heights.
 */
function floorPage(): string {
  const questions = Array.from({ length: PAPER_SIZE }, (_, i) => paperTexts[i] ?? { title: '护理题目的文字。'.repeat(12), options: ['甲', '乙', '丙', '丁'] });
  const slides = questions.map((q, i) => {
    const options = q.options.map((o, k) => `<label class="choice"><input type="radio" name="q${i}"> ${'ABCDEFGHIJKLMNO'[k]}. ${escape(o)}</label>`).join('');
    return `<div class="slide"><p>【题型】 单选题 ${i + 1}/${PAPER_SIZE}</p><p>【题干】${escape(q.title)}</p>${options}</div>`;
  });
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>
body { margin: 0; font: 16px sans-serif }
header { height: 56px; background: #1a73d4 } footer { height: 50px; border-top: 1px solid #e5e5e5 }
.strip { display: flex; height: calc(100vh - 106px); overflow-x: auto; scroll-snap-type: x mandatory; overscroll-behavior-x: contain; will-change: scroll-position }
.slide { flex: 0 0 100%; scroll-snap-align: start; scroll-snap-stop: always; padding: 12px 14px 24px; box-sizing: border-box; overflow: hidden auto }
.choice { display: flex; gap: 8px; align-items: center; min-height: 44px }
</style><header></header><div class="strip">${slides.join('')}</div><footer></footer>`;
}

async function measureFloor(browser: Browser): Promise<SwipeRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.setContent(floorPage());
    return await swipes('floor', page, await throttled(context, page), '.strip');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] });
  const results = new Map<string, Partial<Run>[]>([...APPS.map((a) => [a.name, []] as [string, Partial<Run>[]]), ['floor', []]]);
  const show = (label: string, r: Partial<Run>) =>
    console.error(
      `  ${label}: ${r.first === undefined ? '' : `first question ${r.first.toFixed(0)} ms after the reply, ${r.tapFirst!.toFixed(0)} ms after the tap, settled ${r.tapSettled!.toFixed(0)} ms after it, `}` +
        `swipe ${r.swipe!.toFixed(1)} ms${r.ratio === undefined ? '' : ` (${r.ratio.toFixed(2)}× the floor)`}, ` +
        `longest task ${r.longest!.toFixed(0)} ms, ${r.longTasks} long tasks, ${r.stuck} of ${BURST} stuck, heap +${r.heapGrowth!.toFixed(2)} MB`,
    );
  try {
    for (let run = 0; run < RUNS; run++) {
      console.error(`run ${run + 1}`);
      const apps: [string, Omit<Run, 'ratio'>][] = [];
      for (const app of APPS) apps.push([app.name, await measureApp(browser, app.name, app.dir)]);
      // After the apps: its slides are the paper they were sent.
      const floor = await measureFloor(browser);
      for (const [name, r] of apps) {
        const withRatio = { ...r, ratio: r.swipe / floor.swipe };
        results.get(name)!.push(withRatio);
        show(name, withRatio);
      }
      results.get('floor')!.push(floor);
      show('floor', floor);
    }
  } finally {
    await browser.close();
  }
  const columns = [...APPS.map((a) => a.name), 'floor'];
  const rows: [string, keyof Run, (x: number) => string, string][] = [
    ['main-thread work per swipe', 'swipe', (x) => `${x.toFixed(1)} ms`, ''],
    ['… against the floor, in the same run', 'ratio', (x) => `${x.toFixed(2)}×`, '≤ 1.1×'],
    ['longest main-thread task during the swipes (trace)', 'longest', (x) => `${x.toFixed(0)} ms`, '≤ 50 ms'],
    ['long tasks (≥ 50 ms) the page observed during the swipes', 'longTasks', (x) => String(x), '0'],
    [`swipes ${BURST_MS} ms apart that did not move (of ${BURST})`, 'stuck', (x) => String(x), '0'],
    ["paper reply → first question's options shown", 'first', (x) => `${x.toFixed(0)} ms`, '≤ 150 ms'],
    ['tap on "信息无误，开始考试" → first question', 'tapFirst', (x) => `${x.toFixed(0)} ms`, '≤ 300 ms'],
    ["tap → the screen's transition ended", 'tapSettled', (x) => `${x.toFixed(0)} ms`, '≤ 600 ms'],
    [`JS heap after ${TOTAL} swipes − after the first`, 'heapGrowth', (x) => `${x.toFixed(2)} MB`, '≤ 2 MB'],
  ];
  console.log(`${PAPER_SIZE}-question paper, finger swipes, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} runs`);
  console.log(`(floor: a static page with only a native scroll-snap strip of the paper's ${PAPER_SIZE} questions, no script)`);
  console.log(`| measure | ${columns.join(' | ')} | goal |`);
  console.log(`|---|${columns.map(() => '---|').join('')}---|`);
  for (const [label, key, fmt, goal] of rows) {
    const cells = columns.map((c) => {
      const xs = results.get(c)!.map((r) => r[key]).filter((x): x is number => x !== undefined);
      return xs.length ? `${fmt(median(xs))} (${xs.map(fmt).join(', ')})` : '–';
    });
    console.log(`| ${label} | ${cells.join(' | ')} | ${goal} |`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
