/*
 * Tests the service request form and the list of help requests, first signed out, then signed in.
 * The signed-in test is one chain: a submitted request heads the help list, opening an answered
 * one lowers the unread badges, and a staff reply makes the new request open as well. That reply
 * is written by the server's own command-line routine, run in this process against the database
 * file the server uses. The bodies sent are compared at each stage.
 */
import { Page } from '@playwright/test';
import { runServicesProcess } from '../server/tools/services-process';
import { DEMO, bodiesOf, expect, expectAccessible, settled, signIn, test, visiblePage, title } from './fixtures';

/**
 * Accepts either element, so callers need not know which fields are multi-line. The visibility
 * filter leaves out fields of pages that are still in the document but hidden.
 */
const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`).filter({ visible: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * The unread count appears twice, on the tab bar and on the entry in the personal centre; this
 * locator and the next keep the two apart.
 */
const tabBadge = (page: Page) => page.locator('ion-tab-button').filter({ hasText: '我的' }).filter({ visible: true }).locator('ion-badge');
const centreBadge = (page: Page) => page.locator('ion-item').filter({ hasText: '我的求助' }).filter({ visible: true }).locator('ion-badge');

async function openService(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '服务' }).click();
  await expect(title(page)).toHaveText('求助服务');
  // The entries carry a leading bullet, as in ●查新, but `hasText` looks for a substring, so the
  // plain name is enough and also serves as the expected title.
  await visiblePage(page).locator('ion-item').filter({ hasText: name }).click();
  await expect(title(page)).toHaveText(name);
}

test.describe('library services and help requests', () => {
  test('a request signed out: checks in order, one request for a double tap, then the services tab', async ({ page, posted }) => {
    await page.goto('./');
    await page.getByRole('tab', { name: '服务' }).click();
    // Fixes both the set of services and their order.
    await expect(visiblePage(page).locator('ion-item')).toHaveText(['●查新', '●查重', '●查引', '●图书代购', '●文献服务', '●图书编目']);
    await expectAccessible(page);
    await visiblePage(page).locator('ion-item').filter({ hasText: '图书编目' }).click();
    await expect(title(page)).toHaveText('图书编目');
    await expect(page.getByText('请留下您的联系方式与需求，稍后会有服务专员与您联系，感谢您的使用！')).toBeVisible();
    for (const p of ['联系人', '联系电话', '邮箱']) await expect(field(page, p)).toHaveValue('');
    await expectAccessible(page);

    const submit = page.getByRole('button', { name: '提交请求' });
    // With everything blank the phone number is the first complaint; the missing description is
    // reported only once the number is accepted.
    await submit.click();
    await expect(toast(page, '请先输入手机号！')).toBeVisible();
    // Ten digits; the number accepted below has eleven.
    await field(page, '联系电话').fill('1680013800');
    await submit.click();
    await expect(toast(page, '手机号错误，请重新输入！')).toBeVisible();
    await field(page, '联系电话').fill('13912345678');
    await submit.click();
    await expect(toast(page, '请输入请求内容！')).toBeVisible();
    // None of the three refused attempts may have reached the server.
    expect(bodiesOf(posted, 'appServices/saveServices.do')).toEqual([]);

    await field(page, '需求描述').fill('馆藏图书 30 册需要编目');
    await page.screenshot({ path: 'test-results/service-item.png' });
    // Two clicks in quick succession must result in the single body expected below.
    await submit.dblclick();
    await expect(toast(page, '请求提交成功，稍后服务人员会和您联系，请保持您的通讯畅通！')).toBeVisible();
    await expect(title(page)).toHaveText('求助服务');
    await expect(page.getByRole('tab', { name: '服务' }).last()).toHaveAttribute('aria-selected', 'true');
    // Name and mail were left blank and do not appear in the body. The type follows the chosen
    // service: the sixth entry gives `SERVICESTYPE_06`, and in the next test the first gives
    // `SERVICESTYPE_01`.
    expect(bodiesOf(posted, 'appServices/saveServices.do')).toEqual([
      { mobile: '13912345678', content: '馆藏图书 30 册需要编目', type: 'SERVICESTYPE_06', source: '1' },
    ]);
    await settled(page);
    await expectAccessible(page);
  });

  test('signed in: a pre-filled request, the help list, results that fall off both badges on the way back', async ({ page, posted, server }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await expect(tabBadge(page)).toHaveText('2');
    await openService(page, '查新');
    await expect(field(page, '联系人')).toHaveValue(DEMO.name);
    await expect(field(page, '联系电话')).toHaveValue(DEMO.mobile);
    await expect(field(page, '邮箱')).toHaveValue('wangfang@example.com');
    await field(page, '需求描述').fill('查新：静脉治疗相关课题');
    await page.getByRole('button', { name: '提交请求' }).click();
    await expect(title(page)).toHaveText('求助服务');
    expect(bodiesOf(posted, 'appServices/saveServices.do')).toEqual([
      { proposer: DEMO.name, mobile: DEMO.mobile, content: '查新：静脉治疗相关课题', mail: 'wangfang@example.com', type: 'SERVICESTYPE_01', source: '1' },
    ]);

    await page.getByRole('tab', { name: '我的' }).last().click();
    // Still 2 after submitting: a request that nobody has taken up does not count as an unread
    // result.
    await expect(centreBadge(page)).toHaveText('2');
    await visiblePage(page).locator('ion-item').filter({ hasText: '我的求助' }).click();
    await expect(title(page)).toHaveText('我的求助');
    const blocks = visiblePage(page).locator('button.block');
    // The request just sent stands at the top of the list.
    await expect(blocks.first()).toContainText('求助内容：查新：静脉治疗相关课题');
    await expect(blocks.first()).toContainText('待受理');
    // No handler's phone number is shown while the request is waiting.
    await expect(blocks.first()).not.toContainText('：0571');
    await expect(blocks.filter({ hasText: '代购' })).not.toContainText('待受理');
    await expectAccessible(page);

    await page.screenshot({ path: 'test-results/my-help.png' });
    await blocks.first().click();
    await expect(toast(page, '您的请求还没有被受理，请稍后再查看！')).toBeVisible();
    // Tapping a waiting request only gives the message; the list stays open.
    await expect(title(page)).toHaveText('我的求助');

    const answered = blocks.filter({ hasText: '压力性损伤' });
    await expect(answered).toContainText('陈老师：0571-88860010');
    await answered.click();
    await expect(title(page)).toHaveText('求助结果');
    const steps = visiblePage(page).locator('.block');
    await expect(steps).toHaveCount(2);
    await expect(steps.first()).toContainText('已受理');
    await expect(steps.last()).toContainText('处理结果：检索结果共 12 篇');
    await expect(steps.last()).toContainText('陈老师：0571-88860010');
    await page.screenshot({ path: 'test-results/my-help-process.png' });
    await expectAccessible(page);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的求助');

    // Counted before going back, so that the slice below holds only the requests caused by the
    // return.
    const before = bodiesOf(posted, 'appServices/searchProcessLogToAPP.do').length;
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('个人中心');
    await expect(centreBadge(page)).toHaveText('1');
    await expect(tabBadge(page)).toHaveText('1');
    // By now both badges have been seen to drop from 2 to 1, so the queries behind them are
    // already recorded and the list can be compared without polling.
    expect(bodiesOf(posted, 'appServices/searchProcessLogToAPP.do').slice(before)).toEqual([
      { receipt: '0', mobile: DEMO.mobile },
      { receipt: '0', mobile: DEMO.mobile },
    ]);
    // Opening the answered request sent `receipt: 1` for it, while the badge queries ask for
    // `receipt: '0'`, so it no longer counts.
    expect(bodiesOf(posted, 'appServices/modifyProcessLog.do').at(-1)).toEqual({ servicesId: 1, receipt: 1 });

    // Staff take up the new request outside the app: one more unread result on a new main screen.
    const lines: string[] = [];
    // Called without arguments, the routine reports the requests through the callback; the lines
    // are collected to find the new one's id.
    await runServicesProcess([], server.dbFile, Date.now, (line) => lines.push(line));
    // The dot does not cross a line break, so the number comes from the line directly above the
    // matching content. If nothing matched, the index on null would throw and stop the test here.
    const id = /#(\d+) .*\n\s+查新：静脉治疗相关课题/.exec(lines.join('\n'))![1];
    // Takes up the request with a message and a handler; a result of 0 is expected.
    expect(await runServicesProcess(['--id', id, '--status', '1', '--msg', '已受理，三个工作日内答复', '--handler', '赵老师', '--phone', '0571-88860011'], server.dbFile, Date.now, () => {})).toBe(0);
    await visiblePage(page).locator('ion-item').filter({ hasText: '我的求助' }).click();
    await visiblePage(page).locator('button.block').filter({ hasText: '查新：静脉治疗相关课题' }).click();
    await expect(title(page)).toHaveText('求助结果');
    // An array with one entry passes if any of the blocks contains the text, so the number of
    // steps is left open.
    await expect(visiblePage(page).locator('.block')).toContainText(['处理结果：已受理，三个工作日内答复']);
    await expect(visiblePage(page).locator('.block')).toContainText(['赵老师：0571-88860011']);
  });
});
