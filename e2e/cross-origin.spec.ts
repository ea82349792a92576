import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEMO } from './fixtures';
import { RunningServer, freePort, startServer } from './server';

/**
 * The web build served from one origin, the back-end on another (both on `localhost`, so the session
 * cookie is first-party for the browser), with the app's origin in OSTREVO_CORS_ORIGINS.
 */
test.describe('a web build on another origin than its back-end', () => {
  let app: RunningServer;
  let backEnd: RunningServer;
  let appDir: string;
  let appOrigin: string;
  let backEndUrl: string;

  test.beforeAll(async () => {
    const [appPort, backEndPort] = [await freePort(), await freePort()];
    appOrigin = `http://localhost:${appPort}`;
    backEndUrl = `http://localhost:${backEndPort}/`;
    appDir = mkdtempSync(join(tmpdir(), 'ostrevo-e2e-app-'));
    // Compressed copies would carry the old config.json; the server writes them afresh.
    cpSync(resolve(__dirname, '../www'), appDir, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
    const config = JSON.parse(readFileSync(join(appDir, 'config.json'), 'utf8'));
    writeFileSync(join(appDir, 'config.json'), JSON.stringify({ ...config, getUrl: backEndUrl, getImgUrl: backEndUrl + 'img/' }));
    backEnd = await startServer({ PORT: String(backEndPort), OSTREVO_CORS_ORIGINS: appOrigin });
    app = await startServer({ PORT: String(appPort), OSTREVO_APP_DIR: appDir });
  });

  test.afterAll(async () => {
    await Promise.all([app?.stop(), backEnd?.stop()]);
    rmSync(appDir, { recursive: true, force: true });
  });

  test('signs in against the listed back-end, and its session travels with the next requests', async ({ page }) => {
    const allowedOrigins: (string | undefined)[] = [];
    page.on('response', (res) => {
      if (!res.url().includes('/publicInterface/')) return;
      expect(res.url().startsWith(backEndUrl)).toBe(true);
      allowedOrigins.push(res.headers()['access-control-allow-origin']);
    });
    await page.goto(appOrigin + '/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('立即登录').click();
    await page.locator('input[placeholder="请输入手机号"]').fill(DEMO.mobile);
    await page.locator('input[placeholder="请输入密码"]').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText(DEMO.name)).toBeVisible();
    // The badge comes from a user-scoped endpoint: it shows only when the session cookie was sent along.
    await expect(page.locator('ion-tab-button').filter({ hasText: '我的' }).last().locator('ion-badge')).toHaveText('2');
    // (Listed without a URL: a Secure cookie is not matched against an http: address.)
    const cookies = await page.context().cookies();
    expect(cookies.find((c) => c.name === 'ostrevo_session')).toMatchObject({ domain: 'localhost', sameSite: 'None', secure: true, httpOnly: true });
    expect(allowedOrigins.length).toBeGreaterThan(2);
    expect(new Set(allowedOrigins)).toEqual(new Set([appOrigin]));
  });

  test('a page on an unlisted origin can neither read replies nor sign in', async ({ page }) => {
    await page.goto(app.url); // 127.0.0.1: another origin, not listed
    const outcome = await page.evaluate(
      (url) =>
        fetch(url + 'publicInterface/user/loginUser.do', {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mobile: '13800138000', password: 'Demo@2026', status: '1', checkStatus: '1' }),
        }).then(
          (res) => `answered ${res.status}`,
          () => 'refused',
        ),
      backEndUrl,
    );
    expect(outcome).toBe('refused');
    expect(await page.context().cookies()).toEqual([]);
  });
});
