import { Page } from '@playwright/test';
import { visiblePage } from './fixtures';
import { touchSwipe } from './touch';

const content = (page: Page) => visiblePage(page).locator('ion-content');

/** One turn of the mouse wheel over the list shown, far enough to bring its end into view. */
export async function wheelToEnd(page: Page): Promise<void> {
  const box = (await content(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** A finger's swipe up the list shown, as one pulls a list towards its end. */
export function swipeTowardsEnd(page: Page): Promise<void> {
  return touchSwipe(page, content(page), 'next', 'y');
}
