/*
 * Checks how the server delivers a console build under /console/ beside another app at /, and what
 * it answers when no such build exists. The first suite writes two tiny builds into one temporary
 * directory, starts a single app on them and sends it requests through inject, so no port is
 * opened. None of its tests changes the files, which lets them share that app. The second suite
 * points the app at a directory that does not exist. In both, unknown paths under /console/api/
 * must get a JSON 404 and not fall back to a page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { makeApp, type TestApp } from './fixture';

const CONSOLE_INDEX = '<!doctype html><html><head><base href="/console/"></head><body><app-root>控制台</app-root></body></html>';
const PHONE_INDEX = '<!doctype html><html><body>phone app</body></html>';

describe('the console build at /console/', () => {
  let t: TestApp;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-console-build-'));
    // The two builds are siblings, so one step up from the console's directory leads to the phone
    // page that must not turn up in an answer under /console/.
    const consoleDir = path.join(dir, 'www-console');
    const appDir = path.join(dir, 'www');
    mkdirSync(path.join(consoleDir, 'media'), { recursive: true });
    mkdirSync(appDir);
    writeFileSync(path.join(consoleDir, 'index.html'), CONSOLE_INDEX);
    writeFileSync(path.join(consoleDir, 'main-ABCDEFGH.js'), 'console.log("console");');
    writeFileSync(path.join(consoleDir, 'media', 'logo-QRSTUVWX.svg'), '<svg/>');
    writeFileSync(path.join(consoleDir, 'favicon.svg'), '<svg/>');
    writeFileSync(path.join(appDir, 'index.html'), PHONE_INDEX);
    t = await makeApp({ appDir, settings: { consoleDir } });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string) => t.app.inject({ method: 'GET', url });

  it('serves hashed files for a year and the rest revalidated', async () => {
    // A hashed name changes with the content, so such a file can be kept without asking again;
    // favicon.svg has no hash and must be revalidated.
    for (const [url, cache] of [
      ['/console/main-ABCDEFGH.js', 'public, max-age=31536000, immutable'],
      ['/console/media/logo-QRSTUVWX.svg', 'public, max-age=31536000, immutable'],
      ['/console/favicon.svg', 'no-cache'],
      ['/console/', 'no-cache'],
      ['/console/index.html', 'no-cache'],
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
    assert.equal((await get('/console/')).body, CONSOLE_INDEX);
    const bare = await get('/console');
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, '/console/');
  });

  it('answers the console\'s own deep links with its index.html, never an interface path', async () => {
    // The last path ends like a file name, c.d, and still gets the page because the build holds no
    // such file.
    for (const url of ['/console/questions/12', '/console/accounts?page=2', '/console/audit/', '/console/a/b/c.d']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, CONSOLE_INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
    }
    // A page with status 200 here would make a mistyped interface path look like a success to its
    // caller.
    for (const url of ['/console/api/nothing', '/console/api/accounts/1/nothing']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.match(String(res.headers['content-type']), /^application\/json/, url);
    }
    // The same path gets the page on GET; the fallback does not extend to POST.
    const posted = await t.app.inject({ method: 'POST', url: '/console/questions/12', payload: {} });
    assert.equal(posted.statusCode, 404);
    assert.match(String(posted.headers['content-type']), /^application\/json/);
  });

  it('leaves the app at / as it was, and serves nothing outside the build', async () => {
    const phone = await get('/');
    assert.equal(phone.statusCode, 200);
    assert.equal(phone.body, PHONE_INDEX);
    // The step to the parent directory is written plainly, with encoded dots and with encoded
    // slashes, since decoding can turn the last two into the first.
    for (const url of ['/console/../www/index.html', '/console/%2e%2e/www/index.html', '/console/..%2f..%2fpackage.json']) {
      const res = await get(url);
      assert.ok(res.statusCode < 500, url);
      assert.ok(!res.body.includes('phone app') && !res.body.includes('"name": "ostrevo"'), `${url} leaked`);
    }
  });
});

describe('the console at /console/ before it is built', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ settings: { consoleDir: path.join(tmpdir(), 'ostrevo-no-console-build') } });
  });
  after(() => t.close());

  it('says so with a 503, and interface paths stay JSON', async () => {
    for (const url of ['/console/', '/console/questions/12']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 503, url);
      assert.match(res.body, /console is not built yet/);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
    }
    const api = await t.app.inject({ method: 'GET', url: '/console/api/nothing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().message, '没有这个接口');
    // A 401 and not a 503 or 404 shows that this route still answers for itself without a build.
    assert.equal((await t.app.inject({ method: 'GET', url: '/console/api/session' })).statusCode, 401);
  });
});
