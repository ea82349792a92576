/*
 * Leaves a running examination by the back key and by a reload, and checks that each way back in
 * opens on the question she left. Question 2 is skipped and question 3 flagged on the way, so the
 * answer card shows answered, unanswered and flagged cells side by side. Each return passes the
 * entry screen again, which `startExam` takes without a password for this examination.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, pressBack, settled, test, visiblePage } from './fixtures';
import { enterFromList, footer, onScreen, openList, startExam, swipeNext, title } from './exam-helpers';

const INFUSION = { id: 2, name: '静脉输液治疗护理规范考核' };
const card = (page: Page) => page.locator('ion-modal');
/**
 * Exact, as the flag is part of the name: "3 已答" alone does not find "3 已答 已标记", and "1 已答" does
 * not find an "11 已答".
 */
const cell = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });

test.describe('back into a running examination', () => {
  test('the answer card names each cell answered or not; the way back in opens on the question she was on', async ({ page }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    // The second swipe passes question 2 without a tick, which gives the card its unanswered cell.
    await swipeNext(page);
    await page.locator('app-do-exam').getByRole('button', { name: '标记本题' }).click();
    await onScreen(page).getByRole('radio', { name: 'B. 31滴' }).click();
    await swipeNext(page);
    await expect(onScreen(page).locator('.q-type')).toContainText(' 4/');

    // Answered or not is said in each cell's name, not only by its colour.
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible();
    await settled(page);
    await expect(cell(page, '1 已答')).toHaveClass(/answered/);
    await expect(cell(page, '2 未答')).not.toHaveClass(/answered/);
    await expect(cell(page, '3 已答 已标记')).toHaveClass(/answered/);
    await expect(cell(page, '4 未答')).toBeVisible();
    await expectAccessible(page);
    await card(page).getByRole('button', { name: '关闭' }).click();
    await expect(card(page)).toHaveCount(0);

    // The back key, then the entry check again: question 4, where she was.
    await pressBack(page);
    await expect(visiblePage(page).getByText('信息核对')).toBeVisible();
    await startExam(page);
    await expect(onScreen(page).locator('.q-type')).toContainText(' 4/');
    // Moves on to 5, so the return after the reload cannot pass with the position 4 remembered
    // from before.
    await swipeNext(page);
    await expect(onScreen(page).locator('.q-type')).toContainText(' 5/');

    // A reload, then the home screen's way back in: question 5.
    await page.reload();
    // After the reload the home screen itself offers the way back, so neither the list nor a new
    // sign-in is needed.
    const offer = page.locator('app-running-exam-offer');
    await offer.getByRole('button', { name: '返回考试' }).click();
    await expect(title(page)).toHaveText(INFUSION.name);
    await startExam(page);
    await expect(onScreen(page).locator('.q-type')).toContainText(' 5/');
    // At least one digit is required: without a known time the footer reads "剩余分钟".
    await expect(footer(page).locator('.time')).toHaveText(/^剩余\d+分钟$/);
    // The earlier answers are there too.
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await cell(page, '1 已答').click();
    await expect(onScreen(page).locator('.q-type')).toContainText(' 1/');
    await expect(onScreen(page).getByRole('radio', { name: 'A. 正确' })).toBeChecked();
  });
});
