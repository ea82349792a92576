import { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export type SwipeDirection = 'next' | 'back';

/**
 * A finger's swipe across an element, as a phone's touch screen sends it: down at one side, a few moves, up at
 * the other. `next` pulls the content towards the start (left, or up for a vertical strip). A sideways swipe
 * runs along the upper third, clear of a message in the middle of the screen.
 */
export async function touchSwipe(page: Page, target: Locator, direction: SwipeDirection = 'next', axis: 'x' | 'y' = 'x'): Promise<void> {
  const box = (await target.boundingBox())!;
  const session = await cdp(page);
  const [a, b] = direction === 'next' ? [0.85, 0.15] : [0.15, 0.85];
  const point = (t: number) =>
    axis === 'x'
      ? { x: box.x + box.width * t, y: box.y + box.height / 3 }
      : { x: box.x + box.width / 2, y: box.y + box.height * t };
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(a)] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(a + ((b - a) * i) / steps)] });
    await page.waitForTimeout(12);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Resolves once nothing inside the element has moved for a few looks: the strip has come to rest. Polled from
 * the test, so that it also works while the page's clock is paused; `step` then moves that clock on.
 */
export async function atRest(strip: Locator, step?: () => Promise<void>): Promise<void> {
  let last = '';
  let still = 0;
  for (let i = 0; i < 200 && still < 4; i++) {
    if (step) await step();
    else await strip.page().waitForTimeout(40);
    const key = await strip.evaluate((el) => {
      const rects = [...el.children].map((c) => {
        const r = c.getBoundingClientRect();
        return `${Math.round(r.left)},${Math.round(r.top)}`;
      });
      return `${rects.join(';')}|${el.scrollLeft},${el.scrollTop}`;
    });
    still = key === last ? still + 1 : 0;
    last = key;
  }
}

/** Resolves once no strip of the pages on screen has scrolled for a few looks. */
export async function stripsAtRest(page: Page): Promise<void> {
  let last = '';
  let still = 0;
  for (let i = 0; i < 200 && still < 4; i++) {
    await page.waitForTimeout(40);
    const key = await page.evaluate(() =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .strip')].map((el) => `${el.scrollLeft},${el.scrollTop}`).join(';'),
    );
    still = key === last ? still + 1 : 0;
    last = key;
  }
}
