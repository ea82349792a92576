/*
 * Runs the app against a real back-end under two protocol profiles and checks both the screens and
 * the wire. In the verified profile the back-end judges SMS codes and examination passwords and
 * keeps the newest answer by its number; in the plain profile the requests have to match the
 * protocol's text exactly. The tests work the screens, then compare the request bodies recorded on
 * the way. Sent codes and stored answers are read straight from the server's database file, which
 * is why many tests take `server` as well as `page`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { enterFromList, footer, onScreen, openList, paperIds, storedAnswers, swipeNext, title } from './exam-helpers';
import { DEMO, bodiesOf, expect, settled, signIn, test, visiblePage } from './fixtures';

/**
 * Screens further down the stack can stay in the document, hidden, with fields of the same
 * placeholder; the filter keeps to the one in view.
 */
const input = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const message = (page: Page) => page.locator('.err-message').filter({ visible: true });

const CORE = { id: 1, name: '2026年第一季度护理核心制度考试', password: '2026' };
const INFUSION = { id: 2, name: '静脉输液治疗护理规范考核' };
/**
 * Group 1 is the code. The comma after the digits is half-width while the colon and the later
 * comma are full-width, and the anchors demand the whole text, so one changed character breaks the
 * match.
 */
const SMS_TEXT = /^您的验证码为：(\d{4}),请勿转发他人，感谢您的使用！$/;

/** The code of the latest SMS to a number, as the server's outbox holds it. */
function sentCode(dbFile: string, mobile: string): string {
  // Opened anew for each look and read-only, as the running server owns the file.
  const db = new Database(dbFile, { readonly: true });
  try {
    // A number can have been sent several codes; the highest id is the latest.
    const row = db.prepare('SELECT msg FROM sms_outbox WHERE phones = ? ORDER BY id DESC LIMIT 1').get(mobile) as { msg: string } | undefined;
    // No row yet gives an empty string, which lets the poll in `sendCode` go on. A row with
    // another text makes this throw.
    return row ? SMS_TEXT.exec(row.msg)![1] : '';
  } finally {
    // Also runs when the text does not match, so that repeated looks leave no connection open.
    db.close();
  }
}

async function sendCode(page: Page, mobile: string, dbFile: string): Promise<string> {
  await input(page, '请输入手机号').fill(mobile);
  await button(page, '获取验证码').click();
  await expect(button(page, '重新发送(60)')).toBeVisible();
  await expect.poll(() => sentCode(dbFile, mobile)).toMatch(/^\d{4}$/);
  // The poll hands back no value, so the code is read once more.
  return sentCode(dbFile, mobile);
}

/**
 * Guarantees a wrong code whatever was sent: "4821" gives "1111", and "1111" gives "2222".
 */
const otherThan = (code: string) => (code === '1111' ? '2222' : '1111');

test.describe('the verified profile', () => {
  test.use({ protocol: 'verified' });

  test('registration: the back-end\'s code, a wrong one sends the user back to the code, the right one registers', async ({ page, server, posted }) => {
    const mobile = '13712345678';
    await page.goto('./');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('点击注册').click();
    await expect(title(page)).toHaveText('注册');
    await settled(page);
    const code = await sendCode(page, mobile, server.dbFile);
    const [sms] = bodiesOf(posted, 'user/smsPush.do') as { phones: string; msg: string }[];
    // Only the form of the page's message is checked here; its digits are not compared with the
    // code in the outbox.
    expect(sms).toEqual({ phones: mobile, msg: expect.stringMatching(SMS_TEXT) });

    // The device cannot know the back-end's code: step 1 lets any code through, the back-end judges it.
    await input(page, '请输入验证码').fill(otherThan(code));
    await button(page, '下一步').click();
    await input(page, '请设置昵称').fill('赵敏');
    await input(page, '请设置密码').fill('Nurse#2026');
    await input(page, '请再输入一次密码').fill('Nurse#2026');
    await button(page, '注册').click();
    await expect(message(page)).toHaveText('验证码错误！');
    // Back at the first step with the number still filled in, so the user only has to correct the
    // code.
    await expect(input(page, '请输入手机号')).toHaveValue(mobile);
    await settled(page);
    await page.screenshot({ path: 'test-results/verified-register-wrong-code.png' });

    // The same code again, with no new SMS: the failed attempt must not have used it up.
    await input(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();
    // The second step kept what was typed, which is why nothing but the code is entered again.
    await expect(input(page, '请设置密码')).toHaveValue('Nurse#2026');
    await button(page, '注册').click();
    await expect(title(page)).toHaveText('注册成功');
    // Exactly two requests in this order. The first proves that the wrong code did reach the
    // back-end and was not stopped on the device.
    expect(bodiesOf(posted, 'user/insertUser.do')).toEqual([
      { staffName: '赵敏', password: 'Nurse#2026', mobile, smsCode: otherThan(code) },
      { staffName: '赵敏', password: 'Nurse#2026', mobile, smsCode: code },
    ]);
  });

  test('password reset: refused with a wrong code, done with the right one', async ({ page, server, posted }) => {
    await page.goto('./');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('立即登录').click();
    await page.getByText('忘记密码？点击找回').click();
    await expect(title(page)).toHaveText('重置密码');
    await settled(page);
    const code = await sendCode(page, DEMO.mobile, server.dbFile);
    await input(page, '请输入验证码').fill(otherThan(code));
    await button(page, '下一步').click();
    await input(page, '请设置新密码').fill('Fresh!Pass9');
    await input(page, '请再输入一次密码').fill('Fresh!Pass9');
    await button(page, '确认修改').click();
    await expect(message(page)).toHaveText('验证码错误！');

    await input(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();
    // The new password is not typed again; the form has to have kept it from the refused attempt.
    await button(page, '确认修改').click();
    await expect(page.getByRole('tab', { name: '我的' }).last()).toHaveAttribute('aria-selected', 'true');
    expect(bodiesOf(posted, 'user/updatePwd.do')).toEqual([
      { password: 'Fresh!Pass9', mobile: DEMO.mobile, smsCode: otherThan(code) },
      { password: 'Fresh!Pass9', mobile: DEMO.mobile, smsCode: code },
    ]);
    // Proves that the reset took effect in the back-end, which the screens before could not show.
    await signIn(page, DEMO.mobile, 'Fresh!Pass9');
    await expect(page.getByText(DEMO.name)).toBeVisible();
  });

  test('examination entry: the list holds no password, the back-end refuses a wrong one and admits the right one', async ({ page, posted }) => {
    // Starts waiting before the list is opened; started afterwards, it could miss the reply.
    const listReply = page.waitForResponse((res) => res.url().endsWith('/exam/getExamByStaffId.do'));
    await openList(page, 'exam');
    const list = (await (await listReply).json()) as Record<string, unknown>[];
    // The key itself must be missing; an empty or null `examKeys` fails as well.
    expect(list.every((e) => !('examKeys' in e))).toBe(true);
    // The list still tells that a password is needed, without giving it.
    expect(list.find((e) => e.examId === CORE.id)).toMatchObject({ hasExamKeys: true });

    await visiblePage(page).locator('li.card').filter({ hasText: CORE.name }).getByRole('button', { name: '进入考试' }).click();
    await expect(title(page)).toHaveText(CORE.name);
    await page.getByRole('button', { name: '信息无误，开始考试' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('验证考试密码');
    await alert.locator('input[placeholder="考试密码"]').fill('1234');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-toast')).toContainText('您输入的考试密码错误!');
    expect(bodiesOf(posted, 'exam/updateExamStaff.do')).toEqual([{ staffId: 1001, examId: CORE.id, examKeys: '1234' }]);
    // A refused entry must not fetch the paper: no question leaves the back-end before the
    // password is accepted.
    expect(bodiesOf(posted, 'exam/getPaperQuestion.do')).toEqual([]);
    await expect(title(page)).toHaveText(CORE.name);

    await page.getByRole('button', { name: '信息无误，开始考试' }).click();
    // The locator is looked up afresh at each use, so it now finds the dialog opened by the second
    // attempt.
    await alert.locator('input[placeholder="考试密码"]').fill(CORE.password);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(onScreen(page).locator('.q-type')).toContainText('【题型】');
    expect(bodiesOf(posted, 'exam/updateExamStaff.do').at(-1)).toEqual({ staffId: 1001, examId: CORE.id, examKeys: CORE.password });
    // One request in all, made after the admission.
    expect(bodiesOf(posted, 'exam/getPaperQuestion.do')).toEqual([{ staffId: 1001, examId: CORE.id }]);
  });

  test('answers carry a rising number per question: an old upload arriving after a newer one leaves the newer', async ({ page, posted, server }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const ids = paperIds(server.dbFile, INFUSION.id);
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    // The upload runs on its own after the swipe, so the database is polled until the answer is
    // there.
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id)).toEqual({ [ids[0]]: 'A' });
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    // An exact name, since "1 已答" is also part of "11 已答".
    await page.locator('ion-modal').getByRole('button', { name: '1 已答', exact: true }).click();
    await onScreen(page).getByRole('radio', { name: 'B. 错误' }).click();
    await swipeNext(page);
    // Waiting for B matters for the last step: the old upload has to arrive when the newer answer
    // is already stored.
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id)).toEqual({ [ids[0]]: 'B' });

    type Upload = { questionCode: number; staffAnswer?: string; answerSeq: number };
    const ofFirst = (bodiesOf(posted, 'exam/updateStaffAnswer.do') as Upload[]).filter((b) => b.questionCode === ids[0]);
    const older = ofFirst.find((b) => b.staffAnswer === 'A')!;
    const newer = ofFirst.find((b) => b.staffAnswer === 'B')!;
    // Pins the order of the keys too, which comparing the objects with `toEqual` would not.
    expect(Object.keys(older)).toEqual(['examId', 'staffId', 'staffAnswer', 'questionCode', 'answerSeq']);
    // Only the rise counts; the numbers need not follow each other directly.
    expect(newer.answerSeq).toBeGreaterThan(older.answerSeq);

    // The first upload, late: it timed out on the phone and reaches the back-end only now.
    const late = await page.request.post(`${server.url}publicInterface/exam/updateStaffAnswer.do`, { data: older });
    // The late upload gets an ordinary reply and no error status. That it changed nothing shows
    // only in the stored answers below.
    expect([late.status(), await late.json()]).toEqual([200, { code: 103 }]);
    expect(storedAnswers(server.dbFile, INFUSION.id)).toEqual({ [ids[0]]: 'B' });
  });
});

test.describe('the plain profile', () => {
  test('keeps the wire byte for byte: config.json as built, and only the protocol\'s requests and bodies', async ({ page, server }) => {
    // Bodies are kept as raw text, since parsing would lose the key order and spacing that this
    // test is about.
    const raw: string[] = [];
    const paths: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin !== new URL(server.url).origin) return;
      paths.push(url.pathname);
      // An entry is the endpoint and its body, such as `exam/getPaperQuestion.do
      // {"staffId":1001,"examId":1}`.
      if (url.pathname.startsWith('/publicInterface/')) raw.push(`${url.pathname.slice('/publicInterface/'.length)} ${req.postData()}`);
    });
    const config = page.waitForResponse((res) => res.url().endsWith('/config.json'));
    const listReply = page.waitForResponse((res) => res.url().endsWith('/exam/getExamByStaffId.do'));
    await openList(page, 'exam');
    expect(await (await config).text()).toBe(readFileSync(join(__dirname, '..', 'www', 'config.json'), 'utf8'));
    // Here the list does carry the password, and the entry request below goes out without
    // `examKeys`.
    expect(((await (await listReply).json()) as Record<string, unknown>[]).find((e) => e.examId === CORE.id)).toMatchObject({ examKeys: CORE.password });
    await enterFromList(page, CORE.name, CORE.password);
    expect(raw.filter((r) => /^exam\/(updateExamStaff|getPaperQuestion)/.test(r))).toEqual([
      'exam/updateExamStaff.do {"staffId":1001,"examId":1}',
      'exam/getPaperQuestion.do {"staffId":1001,"examId":1}',
    ]);

    // Signed out again, a registration.
    const mobile = '13712345678';
    // Removes the stored user, so that the next start is signed out and offers the registration.
    await page.evaluate(() => localStorage.clear());
    await page.goto('./');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('点击注册').click();
    const code = await sendCode(page, mobile, server.dbFile);
    await input(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();
    await input(page, '请设置昵称').fill('赵敏');
    await input(page, '请设置密码').fill('Nurse#2026');
    await input(page, '请再输入一次密码').fill('Nurse#2026');
    await button(page, '注册').click();
    await expect(title(page)).toHaveText('注册成功');
    // `code` was read from the server's outbox, so this also shows that the code in the page's own
    // message is the one stored there.
    expect(raw.filter((r) => /^user\/(checkMobile|smsPush|insertUser)/.test(r))).toEqual([
      `user/checkMobile.do {"mobile":"${mobile}"}`,
      `user/smsPush.do {"phones":"${mobile}","msg":"您的验证码为：${code},请勿转发他人，感谢您的使用！"}`,
      `user/insertUser.do {"staffName":"赵敏","password":"Nurse#2026","mobile":"${mobile}"}`,
    ]);
    // Nothing but the app's own files, its pictures and the protocol's endpoints.
    const known = /^\/(publicInterface\/(user|exam|exercise|favorite|notice|appServices)\/\w+\.do|config\.json|img\/.*|assets\/.*|media\/.*|[\w.-]+\.(js|css|json|webmanifest|png|ico|svg|woff2?)|)$/;
    // Paths carry no query string, and the empty last alternative lets the bare "/" through.
    expect(paths.filter((p) => !known.test(p))).toEqual([]);
  });
});
