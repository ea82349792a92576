/*
 * Tests the delivery of a built web app: compressed copies, cache and security headers, and the
 * 503 answers given while the event loop lags. makeBuild writes a throwaway build, precompress
 * puts .br and .gz copies beside its files, and an app from makeApp serves them to injected
 * requests. The first suite shares one build and one app; the other tests make what they need and
 * clean up in finally blocks. Three of the pressure tests block the loop with busy waits, so they
 * depend on real time and on the order of block, short wait and request.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { installLoadShedding } from '../http/load-shedding';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../http/precompress';
import { makeApp, type TestApp } from './fixture';

/**
 * Repetitive text shrinks well under both encodings, and its Chinese characters take three bytes
 * each in UTF-8, so a badly decoded body would differ. 300 repeats of 13 bytes make 3900 bytes.
 */
const SCRIPT = `export const text = ${JSON.stringify('护理考试 '.repeat(300))};\n`;

/**
 * Returns the path of a new temporary directory, which the caller must remove. The names cover the
 * cases the tests tell apart: main and the PNG carry a hash, while index.html, the worker and
 * config.json do not. The given config ends up in config.json, padded with 400 characters of
 * company.
 */
function makeBuild(config: object): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-build-'));
  mkdirSync(path.join(dir, 'media'));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Ostrevo</title>${'<p>x</p>'.repeat(200)}`);
  writeFileSync(path.join(dir, 'main-ABCD2345.js'), SCRIPT);
  writeFileSync(path.join(dir, 'ngsw-worker.js'), SCRIPT);
  writeFileSync(path.join(dir, 'media', 'start-HGLZHUXT.png'), Buffer.alloc(2048, 7));
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ ...config, company: '公司'.repeat(200) }));
  return dir;
}

describe('serving the build', () => {
  let build: string;
  let t: TestApp;
  before(async () => {
    build = makeBuild({ getUrl: 'https://api.hospital.example/app/', getImgUrl: 'https://img.hospital.example:8443/q/' });
    // Three files times two encodings make 6. The PNG and config.json get no copies; compressing
    // either of them would raise the count.
    assert.equal(precompress(build), 6, 'br and gz of index.html, main and the worker');
    t = await makeApp({ appDir: build });
  });
  after(async () => {
    await t.close();
    rmSync(build, { recursive: true, force: true });
  });
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it('sends the copy the client accepts, with the type of the original', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the decoder that
    // must give SCRIPT back. For identity the header must be missing, hence undefined.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get('/main-ABCD2345.js', accept);
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      // Vary is needed on the plain answer too, or a shared cache could hand a stored copy to a
      // client that asked for another encoding.
      assert.equal(res.headers.vary, 'accept-encoding', accept);
      // rawPayload keeps the bytes; body would turn compressed data into a string and damage it.
      assert.equal(decode(res.rawPayload).toString(), SCRIPT, accept);
    }
    const index = await get('/', 'br');
    assert.equal(index.headers['content-encoding'], 'br');
    assert.match(String(index.headers['content-type']), /^text\/html/);
  });

  it('lets hashed files be kept for a year and revalidates the rest', async () => {
    const expected: [string, string][] = [
      ['/main-ABCD2345.js', 'public, max-age=31536000, immutable'],
      ['/media/start-HGLZHUXT.png', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/config.json', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
    ];
    for (const [url, cacheControl] of expected) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
    const first = await get('/config.json');
    const again = await t.app.inject({ method: 'GET', url: '/config.json', headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
  });

  it('never sends a compressed config.json, which hospitals edit in place', async () => {
    const res = await get('/config.json', 'br, gzip');
    // A compressed copy made earlier would go on delivering the old settings after an edit, so
    // both encodings are offered here and neither may be used.
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().getUrl, 'https://api.hospital.example/app/');
  });

  it('sends security headers with a policy that admits the configured origins and no inline script', async () => {
    for (const url of ['/', '/publicInterface/notice/nothing.do']) {
      const res = await get(url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      // Turns the policy into a map from directive to values: "script-src 'self'; img-src a b"
      // gives one value under script-src and two under img-src. A missing directive reads as
      // undefined, one without values as an empty array.
      const csp = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      assert.deepEqual(csp['frame-ancestors'], ["'none'"], url);
      assert.equal(csp['script-src'][0], "'self'");
      assert.ok(!csp['script-src'].includes("'unsafe-inline'") && !csp['script-src'].includes("'unsafe-eval'"));
      // The policy has to list origins, not the configured addresses: the path /app/ is gone,
      // while the port 8443 stays.
      for (const d of ['connect-src', 'img-src']) {
        assert.ok(csp[d].includes('https://api.hospital.example'), `${d} ${url}`);
        assert.ok(csp[d].includes('https://img.hospital.example:8443'), `${d} ${url}`);
      }
      assert.equal(csp['upgrade-insecure-requests'], undefined, 'hospital intranets run on plain http');
    }
  });
});

describe('compressed copies', () => {
  it('are made again when the original is newer, and only then', () => {
    const build = makeBuild({});
    try {
      precompress(build);
      assert.equal(precompress(build), 0);
      const main = path.join(build, 'main-ABCD2345.js');
      writeFileSync(main, SCRIPT + '// changed\n'.repeat(60));
      // utimesSync takes seconds, while mtimeMs is in milliseconds. Ten seconds ahead puts the
      // original clearly after its copies, even if all were written within one tick of the file
      // clock.
      const later = statSync(main).mtimeMs / 1000 + 10;
      utimesSync(main, later, later);
      // Only main gets its two copies again; those of index.html and the worker are still current.
      assert.equal(precompress(build), 2);
      assert.equal(brotliDecompressSync(readFileSync(main + '.br')).toString(), readFileSync(main, 'utf8'));
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});

describe('under pressure', () => {
  it('does not count the compression of a bare build at start-up as pressure', async () => {
    const build = makeBuild({});
    // The 60,000 calls all differ, f0(); then f7919(); then f15838(); and so on, which gives the
    // compression real work. precompress is not called here, so the build reaches makeApp without
    // copies.
    writeFileSync(path.join(build, 'chunk-WXYZ2345.js'), Array.from({ length: 60_000 }, (_, i) => `f${i * 7919}();`).join('\n'));
    // Counted, the compression's second-long block would leave a sample without readings: endless lag, above any
    // limit. The limit is high enough for a busy machine's ordinary lag.
    const t = await makeApp({ appDir: build, settings: { maxEventLoopDelayMs: 1000, pressureSampleMs: 500 } });
    try {
      await t.app.ready();
      await new Promise((done) => setTimeout(done, 50)); // the first sample, taken just after start-up
      assert.equal((await t.app.inject({ method: 'GET', url: '/' })).statusCode, 200);
    } finally {
      await t.close();
      rmSync(build, { recursive: true, force: true });
    }
  });

  it('does not count a start-up that builds the app for longer than a sample as pressure', async () => {
    const app = Fastify();
    await installLoadShedding(app, { maxEventLoopDelayMs: 50, sampleIntervalMs: 20 });
    app.get('/', async () => 'ok');
    // Plugins built after the shedding: the loop gives no reading for many samples.
    await app.register(async () => {
      // A busy wait holds the thread, where awaiting a timer would leave the loop free to take
      // readings. 300 ms spans 15 samples of 20 ms.
      const until = Date.now() + 300;
      while (Date.now() < until);
    });
    try {
      await app.ready();
      await new Promise((done) => setTimeout(done, 5));
      assert.equal((await app.inject({ method: 'GET', url: '/' })).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('sheds nothing when the lag limit is 0, however long the loop is blocked', async () => {
    const t = await makeApp({ settings: { maxEventLoopDelayMs: 0, pressureSampleMs: 20 } });
    try {
      const statuses = new Set<number>();
      for (let i = 0; i < 5; i++) {
        const until = Date.now() + 300;
        while (Date.now() < until);
        // The wait is a little longer than one 20 ms sample, so the block can be measured before
        // the request goes out.
        await new Promise((done) => setTimeout(done, 25));
        statuses.add((await t.app.inject({ method: 'POST', url: '/publicInterface/user/loginUser.do', payload: {} })).statusCode);
      }
      // 400 is the route's own answer to an empty login. A single 503 in any of the five rounds
      // would put a second status into the set.
      assert.deepEqual([...statuses], [400]);
    } finally {
      await t.close();
    }
  });

  it('answers 503 with Retry-After while the event loop lags, then serves again', async () => {
    const t = await makeApp({ settings: { maxEventLoopDelayMs: 50, pressureSampleMs: 20 } });
    try {
      const statusNow = async () => (await t.app.inject({ method: 'POST', url: '/publicInterface/user/loginUser.do', payload: {} })).statusCode;
      assert.equal(await statusNow(), 400);
      const tick = () => new Promise((done) => setTimeout(done, 25));
      let refused;
      // How the samples fall against the block is left to the timers, so one round may miss the
      // lag. The loop ends at the first 503 or after 20 rounds.
      for (let i = 0; i < 20 && !refused; i++) {
        const until = Date.now() + 300;
        while (Date.now() < until);
        await tick();
        const res = await t.app.inject({ method: 'POST', url: '/publicInterface/user/loginUser.do', payload: {} });
        if (res.statusCode === 503) refused = res;
      }
      assert.ok(refused, 'no 503 while the loop was blocked');
      assert.equal(refused.headers['retry-after'], '5');
      assert.equal(refused.json().error, 'Service Unavailable');
      let status = 503;
      // Recovery is not immediate either, so this polls for up to 40 waits of 25 ms, about a
      // second, and stops once the status is no longer 503.
      for (let i = 0; i < 40 && status === 503; i++) {
        await tick();
        status = await statusNow();
      }
      assert.equal(status, 400);
    } finally {
      await t.close();
    }
  });
});
