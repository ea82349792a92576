import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test as base } from '@playwright/test';
import { RunningServer, startServer } from './server';

export const DEMO = { mobile: '13800138000', password: process.env.OSTREVO_DEMO_PASSWORD ?? 'Demo@2026', name: '王芳' };

export interface Posted {
  path: string;
  body: unknown;
}

export const test = base.extend<{ protocol: 'plain' | 'verified'; server: RunningServer; posted: Posted[]; cspViolations: string[] }>({
  /** The back-end's protocol profile; `test.use({ protocol: 'verified' })` for the verified one. */
  protocol: ['plain', { option: true }],
  server: async ({ protocol }, use) => {
    const server = await startServer({ OSTREVO_PROTOCOL: protocol });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
  /** Every back-end request body, in the order sent. */
  posted: async ({ page }, use) => {
    const posted: Posted[] = [];
    page.on('request', (req) => {
      const at = req.url().indexOf('/publicInterface/');
      if (at < 0 || req.method() !== 'POST') return;
      posted.push({ path: req.url().slice(at + '/publicInterface/'.length), body: req.postDataJSON() });
    });
    await use(posted);
  },
  /** Content-Security-Policy: every violation a page reports fails the test. */
  cspViolations: [
    async ({ page }, use) => {
      const violations = await watchCsp(page);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Collects the Content-Security-Policy violations a page reports. */
export async function watchCsp(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('__ostrevoCspViolation', (_source, text: string) => void violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __ostrevoCspViolation(t: string): void }).__ostrevoCspViolation(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    ),
  );
  return violations;
}

/** The title of the page on screen. */
export const title = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();

export function bodiesOf(posted: Posted[], path: string): unknown[] {
  return posted.filter((p) => p.path === path).map((p) => p.body);
}

/** Serious and critical accessibility violations fail the test. */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

/** Waits until Ionic's page transitions have finished and every alert has faded in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.header-transitioning, .ion-page-invisible') &&
      document.getAnimations().every((a) => a.playState !== 'running') &&
      // An alert's entrance may not have started when its text is already there: wait for it to be opaque.
      [...document.querySelectorAll('.alert-wrapper, .action-sheet-wrapper')].every((el) => getComputedStyle(el).opacity === '1'),
  );
}

/** The device's back key, as the native shells dispatch it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The page currently shown: the top of the root stack, or inside it the selected tab's top page. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

export async function signIn(page: Page, mobile = DEMO.mobile, password = DEMO.password): Promise<void> {
  await page.goto('./');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('立即登录').click();
  await page.locator('input[placeholder="请输入手机号"]').fill(mobile);
  await page.locator('input[placeholder="请输入密码"]').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
