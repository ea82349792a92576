/*
 * Drives the console in a desktop browser through one story, told twice: with the authenticator
 * compulsory and with it optional. An administrator creates an account, its holder imports a sheet
 * of questions and edits one, and a nurse finds that question on the phone. The helpers run in
 * that order because each needs what the one before left on the server: the password returned by
 * createWriter signs the writer in, importSheet stores the question that editImported changes, and
 * findOnPhone expects the changed stem. A Shoot function is handed down so that the same steps run
 * with or without screenshots. The second run ends by comparing the audit log with the writes
 * made.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO, settled, signIn, visiblePage } from './fixtures';
import {
  CONSOLE_ADMIN, enrolAuthenticator, expect, heading, phoneContext, questionSheet, signInToConsole, signOutOfConsole,
  test, watchCsp,
} from './console-helpers';

// A desktop window in place of a phone's. The shoot function relies on this size when it parks the
// mouse in the bottom right corner.
test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

/** A word no demo question holds: the phone's search finds the imported question by it alone. */
const KEYWORD = '翡翠冲管法';
/**
 * The two stems share the keyword but neither contains the other, so a check that the old one is
 * gone cannot be upset by the new one.
 */
const STEM = `采用${KEYWORD}维护外周留置针时，每次冲管的生理盐水量至少为`;
const EDITED_STEM = `采用${KEYWORD}维护中心静脉导管时，每次冲管的生理盐水量至少为`;
const EXPLANATION = '脉冲式冲管，成人至少 10 mL';
const WRITER = { mobile: '13900000017', name: '李命题' };

// Row 1 is the header: these are rows 2 to 8.
const SHEET: (string | null)[][] = [
  ['E2E-1', '单选题', STEM, '2 mL', '5 mL', '10 mL', '20 mL', 'C', EXPLANATION, '中'],
  ['E2E-2', '多选题', '外周留置针维护时应观察', '穿刺点有无红肿', '敷料是否清洁干燥', '患者的饮食', null, 'A,B', null, '易'],
  ['E2E-3', '判断题', '输液前应使用两种方式核对患者身份', null, null, null, null, '正确', null, null],
  ['E2E-4', '简答题', '简述输液相关静脉炎的分级标准', null, null, null, null, '按 0～4 级评估', null, '较难'],
  ['E2E-5', '连线题', '将下列药物与其用途连线', '胰岛素', '肝素', null, null, 'A', null, null],
  ['E2E-6', '单选题', '成人外周静脉输液首选的穿刺部位是', '手背静脉', '前臂静脉', '足背静脉', '股静脉', 'E', null, null],
  ['E2E-7', '单选题', null, '是', '否', null, null, 'A', null, null],
];

/** Each row of the report as 位置 · 状态 · 原因. */
const REPORT = [
  ['第2行', '接受', ''],
  ['第3行', '接受', ''],
  ['第4行', '接受', ''],
  ['第5行', '接受', ''],
  ['第6行', '拒绝', '未知题型：连线题'],
  ['第7行', '拒绝', '答案不在选项中：E'],
  ['第8行', '拒绝', '缺少题干'],
];

/**
 * Looks inside the main navigation and matches the whole label, so a link or heading elsewhere
 * with the same words does not count.
 */
function nav(page: Page, label: string) {
  return page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: label, exact: true });
}

/**
 * The text is matched as a part, so a short beginning such as 导入完成 finds the longer message too.
 */
function snackBar(page: Page, text: string) {
  return page.locator('mat-snack-bar-container').filter({ hasText: text });
}

/**
 * Reads the table once, as it stands, without waiting for rows: callers first wait for some
 * content or wrap the call in a poll. The placeholder row of an empty table is left out, so no
 * data gives an empty list.
 */
async function rowsOf(page: Page, table: string): Promise<string[][]> {
  return page
    .getByRole('table', { name: table })
    .locator('tr.mat-mdc-row:not(.empty-row)')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
}

/** Screenshots for the docs come from one of the runs only: both runs would write the same files. */
type Shoot = (page: Page, name: string) => Promise<void>;
const shoot: Shoot = async (page, name) => {
  // The last pixel of the 1280 by 800 window, away from the controls just used, so that no hover
  // effect gets into the picture.
  await page.mouse.move(1279, 799);
  // A picture taken during an animation would differ from run to run. An endless animation would
  // hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `docs/console-${name}.png` });
};
const noShot: Shoot = async () => undefined;

/** The administrator creates a 命题 account; its initial password, shown once in a dialog. */
async function createWriter(page: Page, shot: Shoot): Promise<string> {
  await nav(page, '账号管理').click();
  await expect(heading(page)).toHaveText('账号管理');
  await page.getByRole('button', { name: '新建账号' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading')).toHaveText('新建账号');
  await form.getByLabel('手机号').fill(WRITER.mobile);
  await form.getByLabel('姓名').fill(WRITER.name);
  await form.getByRole('checkbox', { name: /^命题/ }).check();
  await form.getByRole('button', { name: '保存' }).click();

  // The same locator as the form's, looked up anew on each use: the heading check below waits
  // until the password dialog has taken the form's place.
  const shown = page.getByRole('dialog');
  await expect(shown.getByRole('heading')).toHaveText('账号已创建');
  await expect(shown).toContainText(`${WRITER.name}（${WRITER.mobile}）的初始密码：`);
  // Must be read before 我已记下 closes the dialog, since the password is needed for the writer's
  // first sign-in and is not shown again.
  const password = ((await shown.getByLabel('初始密码').textContent()) ?? '').trim();
  expect(password.length).toBeGreaterThanOrEqual(8);
  await shown.getByRole('button', { name: '我已记下' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(page.getByRole('table', { name: '账号列表' })).toContainText(WRITER.mobile);
  // The row is found by its mobile number and four cells after it are compared. 未设置 holds because
  // the new account has not signed in yet; a missing row gives undefined and fails the comparison.
  expect((await rowsOf(page, '账号列表')).find((cells) => cells[0] === WRITER.mobile)?.slice(1, 5)).toEqual([WRITER.name, '命题', '未设置', '正常']);
  await shot(page, 'accounts');
  return password;
}

/** 导入试题: the sheet's good rows are accepted, each bad one refused with its row and reason; 保存 stores them. */
async function importSheet(page: Page, shot: Shoot): Promise<void> {
  await nav(page, '导入试题').click();
  await expect(heading(page)).toHaveText('导入试题');
  // The workbook is built in memory from SHEET and handed over as a buffer, so no file has to
  // exist on disk.
  await page.locator('input[type="file"]').setInputFiles({
    name: '留置针维护试题.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await questionSheet(SHEET),
  });
  await expect(page.getByText('留置针维护试题.xlsx')).toBeVisible();
  await page.getByRole('button', { name: '上传并检查' }).click();

  const report = page.getByRole('region', { name: '检查报告' });
  await expect(report).toBeVisible();
  await expect(report).toContainText('文件：留置针维护试题.xlsx');
  // Turns each box into a pair of label and figure. The seven rows read must split into 4
  // accepted, 3 refused and 0 duplicates.
  const counts = await report.locator('.counts > div').evaluateAll((boxes) =>
    boxes.map((box) => [box.querySelector('dt')?.textContent?.trim(), box.querySelector('dd')?.textContent?.trim()]),
  );
  expect(counts).toEqual([['读取', '7'], ['接受', '4'], ['拒绝', '3'], ['重复', '0']]);
  const rows = await rowsOf(page, '逐题检查结果');
  // Cells 0, 1 and 5 hold position, state and reason. For example, E2E-6 is the sixth entry of
  // SHEET, so it stands in row 7 under the header; its answer E has no option among A to D, hence
  // 答案不在选项中：E.
  expect(rows.map((cells) => [cells[0], cells[1], cells[5]])).toEqual(REPORT);
  expect(rows[0].slice(2, 5)).toEqual(['E2E-1', '单选题', STEM]);
  await expect(report.getByText('保存后：新增 4 题，3 题被拒绝，不会导入')).toBeVisible();
  await shot(page, 'import-report');

  // The filter narrows what the table shows, not what is saved: the message after 保存 still counts
  // 4 new questions.
  await report.getByRole('radio', { name: '拒绝' }).click();
  await expect.poll(async () => (await rowsOf(page, '逐题检查结果')).map((cells) => cells[0])).toEqual(['第6行', '第7行', '第8行']);

  await report.getByRole('button', { name: '保存', exact: true }).click();
  // Closing the message and waiting for it to go keeps it from lying over the page in the next
  // steps.
  await snackBar(page, '导入完成：新增 4 题，更新 0 题，跳过 0 题').getByRole('button', { name: '关闭' }).click();
  await expect(snackBar(page, '导入完成')).toHaveCount(0);
  await expect(page.getByRole('region', { name: '选择文件' })).toBeVisible();
}

/** The question list finds the imported question by its stem; the editor's preview follows the edited stem. */
async function editImported(page: Page, shot: Shoot): Promise<void> {
  await nav(page, '题库').click();
  await expect(heading(page)).toHaveText('题库');
  await expect(page.getByRole('table', { name: '试题列表' })).toContainText(STEM);
  await shot(page, 'question-list');
  await page.getByLabel('题干文字').fill(KEYWORD);
  // The list is filtered some time after the typing, so the rows are polled until the one question
  // with the keyword is left of those imported.
  await expect.poll(async () => (await rowsOf(page, '试题列表')).map((cells) => cells.slice(0, 3))).toEqual([['E2E-1', '单选题', STEM]]);
  await page.getByRole('row', { name: '编辑试题 E2E-1' }).click();

  await expect(heading(page)).toHaveText('试题编辑');
  const stem = page.getByLabel('题干', { exact: true });
  await expect(stem).toHaveValue(STEM);
  const phoneFrame = page.getByRole('complementary', { name: '手机上的效果预览' }).locator('.phone-preview');
  const preview = phoneFrame.locator('app-question-view');
  await expect(preview).toContainText(STEM);
  // The preview has the width of the phone screen used in the examination tests, 390 pixels, so
  // lines break as they do there.
  expect((await phoneFrame.boundingBox())?.width).toBe(390);
  await stem.fill(EDITED_STEM);
  await expect(preview).toContainText(EDITED_STEM);
  await expect(preview).not.toContainText(STEM);
  await expect(preview).toContainText('【参考答案】');
  await shot(page, 'editor');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(snackBar(page, '试题已保存')).toBeVisible();

  // The reload throws away what the form held, so the edited stem can come back only if it was
  // stored.
  await page.reload();
  await expect(page.getByLabel('题干', { exact: true })).toHaveValue(EDITED_STEM);
}

/** A nurse signs in on the phone, searches the question bank for the keyword and reads the edited question. */
async function findOnPhone(browser: Browser, baseURL: string): Promise<void> {
  // A browser context of its own keeps the nurse's session apart from the console's, which stays
  // signed in meanwhile.
  const context = await phoneContext(browser, baseURL);
  try {
    const phone = await context.newPage();
    // Set up before the first page is opened, so that violations during loading and sign-in are
    // recorded too; the list is checked at the very end.
    const violations = await watchCsp(phone);
    await signIn(phone);
    await expect(phone.getByText(DEMO.name)).toBeVisible();
    await phone.getByRole('tab', { name: '首页' }).last().click();
    await phone.getByRole('img', { name: '试题浏览', exact: true }).click();
    await phone.locator('input[placeholder="请在此搜索题目"]').fill(KEYWORD);
    await phone.getByRole('button', { name: '搜索' }).click();
    const entries = visiblePage(phone).locator('.entry');
    // One entry shows that the keyword is in no other question the phone can find.
    await expect(entries).toHaveCount(1);
    await expect(entries.first()).toContainText(`【题干1】${EDITED_STEM}`);
    await expect(entries.first().locator('font[color="#df5640"]')).toHaveText(KEYWORD);

    await entries.first().click();
    // Earlier pages can stay in the document beneath the current one, so the last visible title is
    // taken.
    await expect(phone.locator('ion-title').filter({ visible: true }).last()).toHaveText('题目');
    const detail = visiblePage(phone).locator('app-question-view');
    await expect(detail).toContainText(EDITED_STEM);
    // The options start in the fourth column of SHEET: 2 mL is A, 5 mL is B and 10 mL is C, which
    // is also the answer in the sheet.
    await expect(detail).toContainText('C. 10 mL');
    await expect(detail.locator('.q-answer')).toHaveText('【参考答案】C');
    await expect(detail).toContainText(EXPLANATION);
    await settled(phone);
    expect(violations, 'Content-Security-Policy violations on the phone').toEqual([]);
  } finally {
    await context.close();
  }
}

test.describe('the console, from the administrator to a nurse\'s phone', () => {
  test.describe('with the authenticator compulsory', () => {
    test.use({ requireTotp: true });

    test('each account enrols before anything else, then signs in with its code', async ({ page, browser, baseURL }) => {
      // Longer than the optional run's limit, because signing in again has to wait for the
      // authenticator's next code.
      test.setTimeout(150_000);
      await signInToConsole(page, CONSOLE_ADMIN.mobile, CONSOLE_ADMIN.password);
      await expect(heading(page)).toHaveText('我的账号');
      await expect(page.getByRole('alert')).toHaveText('为保护考试数据，请先启用动态验证码，启用后才能使用其他功能。');
      await expect(nav(page, '账号管理')).toBeVisible();
      // The link is on show before enrolment, but following it leads back to the account page.
      await nav(page, '账号管理').click();
      await expect(heading(page)).toHaveText('我的账号');
      const adminCodes = await enrolAuthenticator(page);
      await expect(heading(page)).toHaveText('题库');
      await signOutOfConsole(page);

      // The code used to enrol is spent: the sign-in waits for the authenticator's next one.
      await page.getByLabel('手机号').fill(CONSOLE_ADMIN.mobile);
      await page.getByLabel('密码').fill(CONSOLE_ADMIN.password);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      const code = page.getByLabel('动态验证码', { exact: true });
      await expect(code).toBeVisible();
      await shoot(page, 'sign-in');
      // A refused code leaves the same field in place, so it is filled again below without giving
      // the password a second time.
      await code.fill('000000');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText('动态验证码错误或已使用');
      await code.fill(await adminCodes.code());
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(heading(page)).toHaveText('题库');

      const password = await createWriter(page, noShot);
      await signOutOfConsole(page);

      await signInToConsole(page, WRITER.mobile, password);
      await expect(heading(page)).toHaveText('我的账号');
      await enrolAuthenticator(page);
      await expect(heading(page)).toHaveText('题库');
      await expect(page.getByLabel('当前账号')).toHaveText(`${WRITER.name}（命题）`);
      // Checked after the account label has appeared, so the missing link is due to the writer's
      // role and not to a page still loading.
      await expect(nav(page, '账号管理')).toHaveCount(0);
      await importSheet(page, noShot);
      await editImported(page, noShot);
      await findOnPhone(browser, baseURL!);
    });
  });

  test.describe('with the authenticator optional', () => {
    test.use({ requireTotp: false });

    test('password alone signs in; every write is in the audit log', async ({ page, browser, baseURL }) => {
      test.setTimeout(90_000);
      await signInToConsole(page, CONSOLE_ADMIN.mobile, CONSOLE_ADMIN.password);
      await expect(heading(page)).toHaveText('题库');
      const password = await createWriter(page, shoot);
      await signOutOfConsole(page);

      await signInToConsole(page, WRITER.mobile, password);
      await expect(heading(page)).toHaveText('题库');
      await importSheet(page, shoot);
      await editImported(page, shoot);
      await findOnPhone(browser, baseURL!);
      // The writer has no link to 账号管理, and the log is read as the administrator, so the session
      // has to change here.
      await signOutOfConsole(page);

      await signInToConsole(page, CONSOLE_ADMIN.mobile, CONSOLE_ADMIN.password);
      await nav(page, '审计日志').click();
      await expect(heading(page)).toHaveText('审计日志');
      // Waits for the latest entry to arrive, since rowsOf reads the table just once.
      await expect(page.getByRole('table', { name: '审计日志' })).toContainText('修改试题');
      const entries = (await rowsOf(page, '审计日志')).map((cells) => [cells[1], cells[2], cells[3]]);
      // Newest first, and nothing else may be listed: the sign-ins, the check of the sheet before
      // saving and the phone's search leave no entry. The first column is left out of the
      // comparison.
      expect(entries).toEqual([
        [WRITER.mobile, '修改试题', '试题'],
        [WRITER.mobile, '导入试题', '导入'],
        [CONSOLE_ADMIN.mobile, '新建账号', '账号'],
      ]);
      await shoot(page, 'audit');
    });
  });
});

