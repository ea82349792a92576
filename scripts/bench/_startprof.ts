/*
 * Profiles one start of the built app on a slowed CPU and prints where the main thread's time
 * went. A timeline trace and a sampling profile record side by side while the page loads and for a
 * short while after its tiles show. The trace then gives the long tasks with their largest parts,
 * and the profile is folded into inclusive time per function.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../../e2e/server';
(async () => {
  const server = await startServer({ OSTREVO_APP_DIR: process.env.DIR ?? 'www' });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: a sample every 0.1 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as any[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,__metadata', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await page.goto(server.url);
  await page.getByText('成绩查询').first().waitFor();
  console.log('tiles at', Date.now() - t0, 'ms');
  await page.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  // The listener must be in place before Tracing.end, and the wait lets the last batches reach
  // events.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const onMain = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
  const start = onMain[0].ts;
  // Trace times are in microseconds, so this keeps tasks over 30 ms.
  for (const t of onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 30000)) {
    // Nested events are listed beside the events that contain them, so the five durations can
    // overlap and need not add up to the task.
    const kids = onMain.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e.name !== 'ThreadControllerImpl::RunTask').sort((a, b) => b.dur - a.dur).slice(0, 5).map((e) => `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''} ${(e.dur / 1000).toFixed(0)}`);
    console.log(`task at ${((t.ts - start) / 1000).toFixed(0)}: ${(t.dur / 1000).toFixed(0)} ms: ${kids.join(' | ')}`);
  }
  const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample's time goes to the node on top of the stack, converted to ms.
  const self = new Map<number, number>(); profile.samples!.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0) / 1000));
  const total = new Map<string, number>();
  // Walks from each node up to the root, adding its time to every function on the way. The seen
  // set counts a recursive function once: 10 ms in f called by f adds 10, not 20.
  for (const [id, ms] of self) { const seen = new Set<string>(); for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) { const f = byId.get(n)!.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; if (seen.has(key)) continue; seen.add(key); total.set(key, (total.get(key) ?? 0) + ms); } }
  console.log([...total].filter(([k]) => !/^\((root|idle|program)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 50)).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
  await browser.close(); await server.stop();
})();
