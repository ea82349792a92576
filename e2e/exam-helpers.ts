import Database from 'better-sqlite3';
import { Page, expect } from '@playwright/test';
import { settled, signIn, title, visiblePage } from './fixtures';
import { atRest, touchSwipe } from './touch';

export { title } from './fixtures';

/** The question on screen: the only slide that is not hidden from assistive technology. */
export const onScreen = (page: Page) => page.locator('app-do-exam .paper > [data-slide]:not([aria-hidden="true"])');

/** The strip of questions. */
export const paperStrip = (page: Page) => page.locator('app-do-exam .paper');

export const footer = (page: Page) => page.locator('app-do-exam ion-footer');

/** Signs in and opens the list of formal examinations ("exam") or simulation tests ("moni"). */
export async function openList(page: Page, kind: 'exam' | 'moni'): Promise<void> {
  await signIn(page);
  await expect(page.getByText('欢迎您回来!').last()).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).last().click();
  const tile = page.getByRole('img', { name: kind === 'exam' ? '医学考试' : '模拟测试', exact: true }).last();
  await expect(tile.locator('xpath=ancestor::div[contains(@class, "tile")][1]').locator('ion-badge')).toBeVisible();
  await tile.click();
  await expect(title(page)).toHaveText('考试列表');
}

export async function enterFromList(page: Page, examName: string, password?: string): Promise<void> {
  await visiblePage(page).locator('li.card').filter({ hasText: examName }).getByRole('button', { name: '进入考试' }).click();
  await expect(title(page)).toHaveText(examName);
  await startExam(page, password);
}

/** The entry screen's start button, the password if asked, and the examination screen. */
export async function startExam(page: Page, password?: string): Promise<void> {
  await page.getByRole('button', { name: '信息无误，开始考试' }).click();
  if (password !== undefined) {
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('验证考试密码');
    await alert.locator('input[placeholder="考试密码"]').fill(password);
    await alert.getByRole('button', { name: '确定' }).click();
  }
  await expect(onScreen(page).locator('.q-type')).toContainText('【题型】');
  await settled(page);
}

/** A finger's sideways swipe to the next question. */
export async function swipeNext(page: Page): Promise<void> {
  const before = await onScreen(page).getAttribute('data-slide');
  await touchSwipe(page, paperStrip(page), 'next');
  await atRest(paperStrip(page));
  await expect(onScreen(page)).not.toHaveAttribute('data-slide', before!);
  await settled(page);
}

export async function handIn(page: Page): Promise<void> {
  await footer(page).getByRole('button', { name: '交卷' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('确认提交试卷吗？');
  await alert.getByRole('button', { name: '确定' }).click();
}

/** The answers the back-end holds for the demo candidate, by question id. */
export function storedAnswers(dbFile: string, examId: number): Record<number, string> {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT question_id AS q, staff_answer AS a FROM exam_answers WHERE exam_id = ? AND staff_id = 1001')
      .all(examId) as { q: number; a: string }[];
    return Object.fromEntries(rows.map((r) => [r.q, r.a]));
  } finally {
    db.close();
  }
}

/** The ids of a paper's questions in paper order. */
export function paperIds(dbFile: string, examId: number): number[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT question_id AS q FROM exam_questions WHERE exam_id = ? ORDER BY sort').all(examId) as { q: number }[]).map(
      (r) => r.q,
    );
  } finally {
    db.close();
  }
}
