import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { generate } from 'otplib';
import { enterFromList } from './exam-helpers';
import { expect, test as phoneTest, signIn, title, visiblePage, watchCsp } from './fixtures';
import { startServer } from './server';

/** The demo console account: 管理员 of hospital 1. */
export const CONSOLE_ADMIN = { mobile: '13800138001', password: process.env.OSTREVO_DEMO_PASSWORD ?? 'Demo@2026', name: '教育处管理员' };

/**
 * The console's tests: a desktop browser, and a server per test whose `requireTotp` option says whether every
 * console account must enrol an authenticator before anything else.
 */
export const test = phoneTest.extend<{ requireTotp: boolean; serverEnv: Record<string, string> }>({
  requireTotp: [false, { option: true }],
  /** More of the server's settings, e.g. a short grace for answers after the end. */
  serverEnv: [{}, { option: true }],
  server: async ({ requireTotp, serverEnv }, use) => {
    const server = await startServer({ OSTREVO_CONSOLE_REQUIRE_TOTP: requireTotp ? '1' : '0', ...serverEnv });
    await use(server);
    await server.stop();
  },
});

export { expect };

const STEP_MS = 30_000;

/** An authenticator: the codes of one secret, each time step's code given out once as the server takes it once. */
export class Authenticator {
  private lastStep = -1;

  constructor(readonly secret: string) {}

  /** The code of the current step, waiting for the next step when this one's code was already used. */
  async code(): Promise<string> {
    while (Math.floor(Date.now() / STEP_MS) <= this.lastStep) {
      await new Promise((done) => setTimeout(done, STEP_MS - (Date.now() % STEP_MS) + 50));
    }
    const now = Date.now();
    // A code that reaches the server just after its step ended is still taken: it allows the previous step.
    this.lastStep = Math.floor(now / STEP_MS);
    return generate({ secret: this.secret, epoch: Math.floor(now / 1000) });
  }
}

export function heading(page: Page) {
  return page.locator('h1.page-heading, h1.heading');
}

/** Signs in on the console's sign-in page; with an authenticator, answers the request for the code. */
export async function signInToConsole(page: Page, mobile: string, password: string, authenticator?: Authenticator): Promise<void> {
  await page.goto('console/');
  await expect(heading(page)).toHaveText('登录');
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const code = page.getByLabel('动态验证码', { exact: true });
  if (authenticator) {
    await expect(code).toBeVisible();
    await code.fill(await authenticator.code());
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }
  await expect(heading(page)).not.toHaveText('登录');
  await expect(code).toHaveCount(0);
}

export async function signOutOfConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(heading(page)).toHaveText('登录');
}

/** On 我的账号: starts enrolment, reads the secret as a user would type it, and confirms with a code. */
export async function enrolAuthenticator(page: Page): Promise<Authenticator> {
  await expect(heading(page)).toHaveText('我的账号');
  await page.getByRole('button', { name: '启用动态验证码' }).click();
  await expect(page.getByRole('img', { name: '动态验证码二维码' })).toBeVisible();
  await expect.poll(() => page.getByRole('img', { name: '动态验证码二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const shown = (await page.getByLabel('密钥').textContent()) ?? '';
  const authenticator = new Authenticator(shown.replace(/\s+/g, ''));
  expect(authenticator.secret).toMatch(/^[A-Z2-7]{16,}$/);
  await page.getByLabel('动态验证码', { exact: true }).fill(await authenticator.code());
  await page.getByRole('button', { name: '确认启用' }).click();
  const done = page.locator('mat-snack-bar-container').filter({ hasText: '动态验证码已启用，以后登录时需要输入' });
  await done.getByRole('button', { name: '关闭' }).click();
  await expect(done).toHaveCount(0);
  return authenticator;
}

/** A header and one row per entry, as the import template lays them out. */
export async function questionSheet(rows: (string | null)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('试题');
  sheet.addRow(['编号', '题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析', '难度']);
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A reader's phone: the phone app's own viewport and touch, its service worker kept out as in every phone test. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
}

export { watchCsp };

export function nav(page: Page, label: string) {
  return page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: label, exact: true });
}

export function snackBar(page: Page, text: string) {
  return page.locator('mat-snack-bar-container').filter({ hasText: text });
}

/** A screenshot for the docs, `docs/console-<name>.png`, once nothing moves and no field shows its focus. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(1279, 799);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `docs/console-${name}.png` });
}

/** On 账号管理 the administrator creates an account of one role; its initial password, shown once. */
export async function createConsoleAccount(page: Page, person: { mobile: string; name: string }, role: string): Promise<string> {
  await nav(page, '账号管理').click();
  await expect(heading(page)).toHaveText('账号管理');
  await page.getByRole('button', { name: '新建账号' }).click();
  const form = page.getByRole('dialog');
  await form.getByLabel('手机号').fill(person.mobile);
  await form.getByLabel('姓名').fill(person.name);
  await form.getByRole('checkbox', { name: new RegExp(`^${role}`) }).check();
  await form.getByRole('button', { name: '保存' }).click();
  const shown = page.getByRole('dialog');
  await expect(shown.getByRole('heading')).toHaveText('账号已创建');
  const password = ((await shown.getByLabel('初始密码').textContent()) ?? '').trim();
  await shown.getByRole('button', { name: '我已记下' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return password;
}

export interface Nurse {
  name: string;
  mobile: string;
}

/** A question as the phone's paper gives it: shown letters, shown texts. */
export type PaperRecord = { questionCode: number; questionTypeCode: string; title: string; questionScore: number } & Record<string, unknown>;

/** A nurse's phone inside an examination, with the paper it was given. */
export interface Phone {
  nurse: Nurse;
  context: BrowserContext;
  page: Page;
  violations: string[];
  paper: PaperRecord[];
}

/** A nurse signs in on her phone with the initial password, finds the examination and enters (with its password if any). */
export async function enterOnPhone(
  browser: Browser,
  baseURL: string,
  nurse: Nurse,
  password: string,
  exam: { name: string; minutes: number; password?: string },
): Promise<Phone> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  const violations = await watchCsp(page);
  await signIn(page, nurse.mobile, password);
  await expect(page.getByText('欢迎您回来!').last()).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).last().click();
  await page.getByRole('img', { name: '医学考试', exact: true }).last().click();
  await expect(title(page)).toHaveText('考试列表');
  await expect(visiblePage(page).locator('li.card').filter({ hasText: exam.name })).toContainText(`考试时长：${exam.minutes}分钟`);
  const paperReply = page.waitForResponse((r) => r.url().endsWith('/exam/getPaperQuestion.do'));
  await enterFromList(page, exam.name, exam.password);
  const paper = (await (await paperReply).json()) as PaperRecord[];
  return { nurse, context, page, violations, paper };
}

/** 我的成绩 from the phone's home screen: the formal examination's card, opened. */
export async function resultOnPhone(page: Page, examName: string): Promise<Locator> {
  await page.getByRole('img', { name: '成绩查询', exact: true }).last().click();
  await expect(title(page)).toHaveText('我的成绩');
  const card = visiblePage(page).locator('li.card').filter({ hasText: examName });
  await expect(card).toContainText('考试类型：正式考试');
  await card.click();
  return card;
}
