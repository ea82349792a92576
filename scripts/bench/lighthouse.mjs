// `npm run bench:lighthouse`: Lighthouse 12 (mobile form factor, its default throttling) on the app
// served by its own server. Prints the three scores and the paint times.
//   CHROME_PATH  the Chromium to drive (default: the system's chromium)
//   LIGHTHOUSE_RUNS  runs (default 3; the median performance run is reported)
//   LIGHTHOUSE_REPORT  a file to write the median run's full report to (JSON)
//   BENCH_APP_DIR  the build to measure (default www)
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureBuild, startBuiltApp } from './built-app.mjs';

const chromePath = process.env.CHROME_PATH || execSync('command -v chromium').toString().trim();
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

ensureBuild();
const app = await startBuiltApp();
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    // A fresh browser each run: a cold start with empty caches and no service worker.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
    try {
      const { lhr } = await lighthouse(app.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      results.push(lhr);
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await app.stop();
}

const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100);
const ms = (lhr, id) => lhr.audits[id].numericValue;
results.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
const median = results[Math.floor(results.length / 2)];
if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(median));
console.log(`Lighthouse ${median.lighthouseVersion}, ${median.configSettings.formFactor}, ${runs} runs (median by performance)`);
console.log(`performance ${score(median, 'performance')}, accessibility ${score(median, 'accessibility')}, best practices ${score(median, 'best-practices')}`);
console.log(`  (all runs: performance ${results.map((r) => score(r, 'performance')).join(' ')})`);
// Each run's paint times too: on a shared machine the spread says more than the median alone.
for (const r of results) {
  const s = (id) => (ms(r, id) / 1000).toFixed(2);
  console.log(
    `  run: performance ${score(r, 'performance')}, FCP ${s('first-contentful-paint')} s, LCP ${s('largest-contentful-paint')} s, ` +
      `SI ${s('speed-index')} s, TBT ${s('total-blocking-time')} s, CLS ${r.audits['cumulative-layout-shift'].numericValue.toFixed(3)}`,
  );
}
for (const [id, name] of [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
]) console.log(`${name}: ${(ms(median, id) / 1000).toFixed(2)} s`);
console.log(`cumulative layout shift: ${median.audits['cumulative-layout-shift'].numericValue.toFixed(3)}`);
const failed = Object.values(median.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable');
if (failed.length) console.log('below 0.9: ' + failed.map((a) => `${a.id} (${a.displayValue ?? a.score})`).join(', '));
