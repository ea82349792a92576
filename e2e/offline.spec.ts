/*
 * Checks the built app together with its service worker: a start with no network, a config.json
 * request on a reload while online, and the offer of a newly deployed build. Each test first waits
 * for the installed shell, because the reload that follows depends on the worker being ready. The
 * first two tests take the server fixture as it comes. The third swaps in one that serves a
 * private copy of the build, since it rewrites files in it.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { waitForInstalledShell } from './service-worker';
import { startServer } from './server';

const tile = (page: Page, name: string) => page.getByRole('img', { name });

test.use({ serviceWorkers: 'allow' });

test('the installed shell opens offline, and requests flow again once back online', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.webmanifest');
  await waitForInstalledShell(page);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator('ion-title').filter({ visible: true })).toHaveText('Ostrevo');
  for (const name of ['医学考试', '自主练习', '成绩查询']) await expect(tile(page, name)).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(page.locator('img[alt="自主练习"]')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; only a natural width above 0 proves
  // that it was decoded offline.
  expect(await page.locator('img[alt="自主练习"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await context.setOffline(false);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('立即登录').click();
  await page.locator('input[placeholder="请输入手机号"]').fill(DEMO.mobile);
  await page.locator('input[placeholder="请输入密码"]').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText(DEMO.name)).toBeVisible();

  // Collects the request URLs of all caches after the sign-in, so that anything the sign-in left
  // there would be in the list.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
  expect(cached.filter((u) => u.includes('/publicInterface/'))).toEqual([]);
});

test('config.json is asked of the server on every start while online', async ({ page, context }) => {
  await page.goto('./');
  await waitForInstalledShell(page);
  let fromNetwork = 0;
  // Listens on the context, which also reports requests made by the worker itself. Attached after
  // the installation, so the first load is not counted.
  context.on('requestfinished', async (req) => {
    if (!new URL(req.url()).pathname.endsWith('/config.json')) return;
    const res = await req.response();
    if (res && !res.fromServiceWorker()) fromNetwork++;
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => fromNetwork).toBeGreaterThan(0);
});

/**
 * Code after `use` is teardown. Because `server` depends on `build`, it is stopped first and the
 * directory is removed afterwards.
 */
const withOwnBuild = test.extend<{ build: string }>({
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrevo-build-'));
    cpSync(resolve(__dirname, '../www'), dir, { recursive: true, preserveTimestamps: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  server: async ({ build }, use) => {
    const server = await startServer({ OSTREVO_APP_DIR: build });
    await use(server);
    await server.stop();
  },
});

/** Deploys a "new version": a changed index.html, announced in the worker's manifest. */
function deployNewVersion(build: string): void {
  const index = readFileSync(join(build, 'index.html'), 'utf8').replace('</head>', '<meta name="ostrevo-build" content="2"></head>');
  writeFileSync(join(build, 'index.html'), index);
  const manifest = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8'));
  // The hash is taken from the very string written to index.html; Angular's worker checks files
  // against this table and would not accept a mismatch.
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  manifest.timestamp = Date.now();
  writeFileSync(join(build, 'ngsw.json'), JSON.stringify(manifest));
  // The compressed siblings still hold the old content. `force` lets a missing one pass.
  for (const file of ['index.html', 'ngsw.json']) for (const ext of ['.br', '.gz']) rmSync(join(build, file + ext), { force: true });
}

withOwnBuild('a new version is offered with "发现新版本，点击更新" and loaded on request', async ({ page, build }) => {
  await page.goto('./');
  await waitForInstalledShell(page);
  deployNewVersion(build);
  await page.reload();
  const offer = page.locator('ion-alert').filter({ hasText: '发现新版本，点击更新' });
  await expect(offer).toBeVisible({ timeout: 40_000 });
  // The reload still shows the old index.html; the new tag appears only after the offer is
  // accepted.
  await expect(page.locator('meta[name="ostrevo-build"]')).toHaveCount(0);
  await offer.getByRole('button', { name: '更新' }).click();
  await expect(page.locator('meta[name="ostrevo-build"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
