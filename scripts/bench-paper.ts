// The 300-question demo paper in Chromium at 4× CPU slowdown, against the built app and the reference back-end
// with a fresh database:  npm run bench:paper   (builds first; `tsx scripts/bench-paper.ts` reuses www/)
// Prints: ms from the paper's reply to the first question interactive, and main-thread ms per swipe.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { startServer } from '../e2e/server';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = process.env.OSTREVO_DEMO_PASSWORD ?? 'Demo@2026';
const PAPER_SIZE = 300;
const RUNS = 5;
const SWIPES = 20;
const CPU_SLOWDOWN = 4;

/**
 * Sorts a copy, so the printed lists stay in run order. With 5 runs the index is floor(5 / 2) = 2,
 * the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The metric is a running total in seconds, so callers take two readings and subtract. It counts
 * only after Performance.enable, which main sends first; a missing metric reads as 0.
 */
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
  // Waiting for the greeting keeps openPaper from clicking on before the login has been answered.
  await page.getByText('欢迎您回来!').last().waitFor();
}

/** Opens the large demo paper; resolves with the ms from its reply to its first question interactive. */
async function openPaper(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '首页' }).last().click();
  await page.getByRole('img', { name: '医学考试', exact: true }).last().click();
  const card = page.locator('li.card').filter({ hasText: String(PAPER_SIZE) }).filter({ hasText: '题' }).first();
  await card.getByRole('button', { name: '进入考试' }).click();
  // The first question is interactive once its controls are in the document and the main thread is free again.
  await page.evaluate(() => {
    // The promise is parked on window because this evaluate must return at once: the click comes
    // next, and a later evaluate awaits the result.
    const w = window as unknown as { benchInteractive?: Promise<number> };
    w.benchInteractive = new Promise<number>((done) => {
      const look = () => {
        const first = document.querySelector('swiper-slide[data-swiper-slide-index="0"] ion-radio, swiper-slide[data-swiper-slide-index="0"] ion-checkbox');
        // The frame callback runs before the next paint and the zero timeout queues a task behind
        // it, so rendering that still blocks the thread is counted.
        if (first) requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
        else requestAnimationFrame(look);
      };
      look();
    });
  });
  // The watch is already running at this click, so the first question cannot appear unobserved.
  await page.getByRole('button', { name: '信息无误，开始考试' }).click();
  return page.evaluate(async () => {
    const w = window as unknown as { benchInteractive: Promise<number> };
    const at = await w.benchInteractive;
    // responseEnd and performance.now() share the page's time origin and can be subtracted: a
    // reply ending at 5200 and controls free at 6100 give 900 ms. The last matching entry is the
    // newest request.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('getPaperQuestion.do'))
      .at(-1) as PerformanceResourceTiming;
    return at - reply.responseEnd;
  });
}

async function swipeCost(page: Page, cdp: CDPSession): Promise<number> {
  const box = (await page.locator('swiper-container').last().boundingBox())!;
  const y = box.y + box.height / 2;
  const drag = async () => {
    // Drags leftwards over 70% of the width; a container 390 px wide gives 273 px in 6 moves. The
    // pause after release is part of what is measured.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(450);
  };
  await drag(); // warm-up
  // Idle work over 20 × 450 = 9000 ms, the same pauses as in the drags, is taken off the total.
  // With 1300 ms busy and 100 ms idle, a swipe costs (1300 - 100) / 20 = 60 ms.
  const idleBefore = await taskMs(cdp);
  await page.waitForTimeout(SWIPES * 450);
  const idle = (await taskMs(cdp)) - idleBefore;
  const before = await taskMs(cdp);
  for (let i = 0; i < SWIPES; i++) await drag();
  const busy = (await taskMs(cdp)) - before;
  return (busy - idle) / SWIPES;
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] });
  const firsts: number[] = [];
  const swipes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context has empty storage, so each run starts signed out, as signIn expects.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(server.url);
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // Throttling begins after sign-in, so only opening the paper and swiping run slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      firsts.push(await openPaper(page));
      swipes.push(await swipeCost(page, cdp));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`${PAPER_SIZE}-question paper, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs`);
  console.log(`paper reply → first question interactive: median ${median(firsts).toFixed(0)} ms (runs: ${fmt(firsts)})`);
  console.log(`main-thread work per swipe: median ${median(swipes).toFixed(1)} ms (runs: ${fmt(swipes)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
