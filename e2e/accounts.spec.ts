/*
 * Drives the phone app through sign-in, sign-out, registration, password reset and profile
 * editing. The tests compare what the screen shows with the request bodies the app posted and with
 * the loginUser record in localStorage, so a right message with a wrong request still fails. Flows
 * that need an SMS code get it from the server's database through sendCode. The small locator
 * helpers narrow each lookup to visible elements, as Ionic can keep earlier pages in the DOM.
 */
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { DEMO, bodiesOf, expect, expectAccessible, settled, signIn, test, title } from './fixtures';

const input = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`).filter({ visible: true });
/**
 * The exact name matters: '登录' would otherwise also match a button such as '退出登录'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const message = (page: Page) => page.locator('.err-message').filter({ visible: true });

/** The code of the latest verification SMS of a number, read from the server's outbox table. */
function latestCode(dbFile: string, mobile: string): string {
  // Opened read-only, so the test cannot alter the database the server is using.
  const db = new Database(dbFile, { readonly: true });
  try {
    // With no SMS for the number, get returns undefined and the next line throws; sendCode relies
    // on that while it waits.
    const row = db.prepare('SELECT msg FROM sms_outbox WHERE phones = ? ORDER BY id DESC LIMIT 1').get(mobile) as { msg: string };
    return row.msg.match(/您的验证码为：(\d{4}),/)![1];
  } finally {
    // Runs on the throwing path too, so repeated polling does not leave connections open.
    db.close();
  }
}

async function openPersonalCentre(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(title(page)).toHaveText('个人中心');
}

async function sendCode(page: Page, mobile: string, dbFile: string): Promise<string> {
  await input(page, '请输入手机号').fill(mobile);
  await button(page, '获取验证码').click();
  await expect(button(page, '重新发送(60)')).toBeVisible();
  // The button can change before the outbox row is there. A failed read counts as '' and is tried
  // again until four digits appear.
  await expect.poll(() => { try { return latestCode(dbFile, mobile); } catch { return ''; } }).toMatch(/^\d{4}$/);
  return latestCode(dbFile, mobile);
}

test.describe('sign-in and personal centre', () => {
  test('sign-in messages in order, then the personal centre signed in with its badges', async ({ page, posted }) => {
    await openPersonalCentre(page);
    await expectAccessible(page);
    await page.getByText('立即登录').click();
    await expect(title(page)).toHaveText('用户登录');
    await expectAccessible(page);
    const submit = button(page, '登录');
    // The cases run from an empty number, through badly formed ones, to a missing password. The
    // ten-digit number is one short, and the trailing space shows that the number is not trimmed
    // before the check.
    for (const [mobile, password, text] of [
      ['', '', '请输入手机号'],
      ['19012345678', 'x', '手机号输入错误'],
      ['1381234567', 'x', '手机号输入错误'],
      ['13800138000 ', 'x', '手机号输入错误'],
      [DEMO.mobile, '', '请输入密码'],
    ]) {
      await input(page, '请输入手机号').fill(mobile);
      await input(page, '请输入密码').fill(password);
      await submit.click();
      await expect(message(page)).toHaveText(text);
    }
    // None of the five cases may reach the server: the app refuses them by itself.
    expect(bodiesOf(posted, 'user/loginUser.do')).toEqual([]);

    await input(page, '请输入密码').fill('wrong-password');
    await submit.click();
    await expect(message(page)).toHaveText('您输入的帐号或者密码错误，请查证后重新输入！');
    // The number survives a refused sign-in, so the next attempt fills in only the password.
    await expect(input(page, '请输入手机号')).toHaveValue(DEMO.mobile);
    await expectAccessible(page);

    await input(page, '请输入密码').fill(DEMO.password);
    await submit.click();
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await expect(page.getByText('欢迎您回来!')).toBeVisible();
    // Takes the last body because the refused attempt was posted as well.
    expect(bodiesOf(posted, 'user/loginUser.do').at(-1)).toEqual({ mobile: DEMO.mobile, password: DEMO.password, status: '1', checkStatus: '1' });
    const stored = await page.evaluate(() => localStorage.getItem('loginUser'));
    expect(JSON.parse(stored!)).toMatchObject({ mobile: DEMO.mobile, staffName: DEMO.name });
    // Searches the raw text rather than one field, so the word may not turn up at any depth of the
    // record.
    expect(stored).not.toContain('password');

    await expect(page.locator('ion-tab-button').filter({ hasText: '我的' }).last().locator('ion-badge')).toHaveText('2');
    await expect(page.locator('ion-item').filter({ hasText: '我的求助' }).filter({ visible: true }).locator('ion-badge')).toHaveText('2');
    // Looks for one matching body among those posted, so other requests to the same address do not
    // disturb the check.
    expect(bodiesOf(posted, 'appServices/searchProcessLogToAPP.do')).toContainEqual({ receipt: '0', mobile: DEMO.mobile });
    await settled(page);
    await page.screenshot({ path: 'docs/my.png' });
    await expectAccessible(page);
  });

  test('signed out, the user\'s own entries only say so and sign-out does nothing', async ({ page }) => {
    await openPersonalCentre(page);
    for (const entry of ['我的信息', '我的成绩', '我的收藏', '我的求助']) {
      await page.locator('ion-item').filter({ hasText: entry }).click();
      // An earlier entry's toast may still be present with the same text, so the last one is
      // taken; being attached is enough.
      await expect(page.locator('ion-toast').filter({ hasText: '您还没有登录！' }).last()).toBeAttached();
    }
    await button(page, '退出登录').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(title(page)).toHaveText('个人中心');
  });

  test('sign-out asks first, then clears the app\'s keys and restarts signed out', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await page.evaluate(() => {
      // One key the app should clear and one it should leave, to show that sign-out does not empty
      // the whole storage.
      localStorage.setItem('shareData', '[]');
      localStorage.setItem('not-the-apps', 'kept');
    });
    await button(page, '退出登录').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('退出？');
    await expect(alert).toContainText('退出后将清除所有相关信息，是否继续？');
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    // Cancelling must leave the stored sign-in as well as the screen untouched.
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).not.toBeNull();

    await button(page, '退出登录').click();
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    // Storage is read only after the app has arrived at the root path, when the clearing should be
    // done.
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => [localStorage.getItem('loginUser'), localStorage.getItem('shareData'), localStorage.getItem('not-the-apps')])).toEqual([null, null, 'kept']);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('立即登录')).toBeVisible();
    await expect(page.locator('ion-tab-bar ion-badge')).toHaveCount(0);
  });
});

test.describe('accounts', () => {
  test('registers a new number with the SMS code and lands signed in', async ({ page, server, posted }) => {
    const mobile = '13712345678';
    await openPersonalCentre(page);
    await page.getByText('点击注册').click();
    await expect(title(page)).toHaveText('注册');
    await expectAccessible(page);
    await button(page, '下一步').click();
    await expect(message(page)).toHaveText('请输入手机号！');

    const code = await sendCode(page, mobile, server.dbFile);
    // The number is checked exactly once, and the SMS body below must carry the same code that was
    // read from the outbox.
    expect(bodiesOf(posted, 'user/checkMobile.do')).toEqual([{ mobile }]);
    expect(bodiesOf(posted, 'user/smsPush.do')).toEqual([{ phones: mobile, msg: `您的验证码为：${code},请勿转发他人，感谢您的使用！` }]);
    // Guarantees a wrong code: '0000' is typed unless that happens to be the real one, and then
    // '1111' is.
    await input(page, '请输入验证码').fill(code === '0000' ? '1111' : '0000');
    await button(page, '下一步').click();
    await expect(message(page)).toHaveText('验证码错误！');
    await input(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();

    await input(page, '请设置昵称').fill('赵敏');
    await input(page, '请设置密码').fill('Nurse#2026');
    // The trailing space makes the two entries differ, which shows that passwords are compared
    // without trimming.
    await input(page, '请再输入一次密码').fill('Nurse#2026 ');
    await button(page, '注册').click();
    await expect(message(page)).toHaveText('两次输入的密码不一致');
    await input(page, '请再输入一次密码').fill('Nurse#2026');
    await expectAccessible(page);
    await button(page, '注册').click();

    await expect(title(page)).toHaveText('注册成功');
    await expect(page.getByText('注册成功!')).toBeVisible();
    // The list holds a single body, so the mismatched attempt above sent nothing.
    expect(bodiesOf(posted, 'user/insertUser.do')).toEqual([{ staffName: '赵敏', password: 'Nurse#2026', mobile }]);
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).not.toContain('password');
    await expectAccessible(page);
    await button(page, '知道了').click();
    await expect(page.getByText('赵敏')).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' }).last()).toHaveAttribute('aria-selected', 'true');
  });

  test('a registered number is refused before any SMS', async ({ page, posted }) => {
    await openPersonalCentre(page);
    await page.getByText('点击注册').click();
    await input(page, '请输入手机号').fill(DEMO.mobile);
    await button(page, '获取验证码').click();
    await expect(message(page)).toHaveText('该手机号已经注册！');
    // The refusal has to come before the sending step, so no SMS request may exist at all.
    expect(bodiesOf(posted, 'user/smsPush.do')).toEqual([]);
  });

  test('resets the demo password with an SMS code and signs in with the new one', async ({ page, server, posted }) => {
    await openPersonalCentre(page);
    await page.getByText('立即登录').click();
    await page.getByText('忘记密码？点击找回').click();
    await expect(title(page)).toHaveText('重置密码');
    await expectAccessible(page);
    const code = await sendCode(page, DEMO.mobile, server.dbFile);
    await input(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();
    await input(page, '请设置新密码').fill('Fresh!Pass9');
    await input(page, '请再输入一次密码').fill('Fresh!Pass9');
    await expectAccessible(page);
    await button(page, '确认修改').click();
    await expect(page.getByRole('tab', { name: '我的' }).last()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('立即登录').filter({ visible: true })).toBeVisible();
    expect(bodiesOf(posted, 'user/updatePwd.do')).toEqual([{ password: 'Fresh!Pass9', mobile: DEMO.mobile }]);
    // A reset does not sign the user in: the record stays absent until the new password is used.
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).toBeNull();

    // The old password is tried first, to prove that the reset replaced it rather than adding a
    // second valid one.
    await signIn(page, DEMO.mobile, DEMO.password);
    await expect(message(page)).toHaveText('您输入的帐号或者密码错误，请查证后重新输入！');
    await input(page, '请输入密码').fill('Fresh!Pass9');
    await button(page, '登录').click();
    await expect(page.getByText(DEMO.name)).toBeVisible();
  });

  test('edits the profile and shows the new name on the personal centre', async ({ page, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await page.locator('ion-item').filter({ hasText: '我的信息' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的信息');
    await expect(page.getByText('护理层级：N2')).toBeVisible();
    await expectAccessible(page);
    const name = page.getByRole('textbox', { name: '姓名' });
    await expect(name).toHaveValue(DEMO.name);
    // A full-width space stands before the name and an ordinary one after it; both must be gone
    // from the request and from the stored record.
    await name.fill('　李娜 ');
    await page.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: '男' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    await button(page, '保存信息').click();

    await expect(page.getByText('李娜')).toBeVisible();
    const [sent] = bodiesOf(posted, 'user/updateUser.do') as Record<string, unknown>[];
    // Choosing '男' is sent as '1'. The staffId may have any value except null or undefined.
    expect(sent).toMatchObject({ staffName: '李娜', sex: '1', staffId: expect.anything() });
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('loginUser')))!);
    // mobile and hospitalName were not edited here, so finding them shows that saving keeps the
    // rest of the record.
    expect(stored).toMatchObject({ staffName: '李娜', sex: '1', mobile: DEMO.mobile, hospitalName: expect.any(String) });
  });

  test('an emptied name is sent, refused and not stored; the screen says so and stays', async ({ page, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    // The raw text is kept, so that the later comparison catches any change to the record, not
    // just to the name.
    const before = await page.evaluate(() => localStorage.getItem('loginUser'));
    await page.locator('ion-item').filter({ hasText: '我的信息' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的信息');
    await page.getByRole('textbox', { name: '姓名' }).fill('');
    await button(page, '保存信息').click();
    await expect(page.locator('ion-toast').filter({ hasText: '请输入姓名' })).toBeVisible();
    // The emptied field travels as null rather than as an empty string, and the refusal comes
    // after this request.
    expect(bodiesOf(posted, 'user/updateUser.do')).toEqual([expect.objectContaining({ staffName: null })]);
    await expect(title(page)).toHaveText('我的信息');
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).toBe(before);

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // Going back shows the old name, so the refused edit did not leak into the personal centre.
    await expect(page.getByText(DEMO.name).filter({ visible: true })).toBeVisible();
  });
});
