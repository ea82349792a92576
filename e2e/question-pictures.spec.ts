/*
 * Checks where a picture in a question opens the full-screen viewer, and how the viewer sizes and
 * zooms it. Both tests reach the ECG question through the same search; the second replaces its
 * picture with a single pixel so that fitting has to enlarge it. Sizes are read from the rendered
 * box, and the zoom from the picture's transform.
 */
import { Page } from '@playwright/test';
import { expect, settled, test, visiblePage, title } from './fixtures';

const viewer = (page: Page) => page.getByRole('dialog', { name: '查看图片' });
/** A white picture of 1 × 1 px. */
const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** The question bank's results for the ECG question, whose stem holds a picture. */
async function searchEcg(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('img', { name: '试题浏览', exact: true }).click();
  await page.locator('input[placeholder="请在此搜索题目"]').fill('该患者的心律类型');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(visiblePage(page).locator('.entry img')).toBeVisible();
}

/** The zoom of the picture in the viewer, as its transform scales it. */
const pictureScale = (page: Page) =>
  page.locator('app-picture-viewer-view img').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);

test.describe('pictures of questions', () => {
  test('a tap on a list entry opens the detail only; a picture in the detail opens the viewer', async ({ page }) => {
    await searchEcg(page);
    // The tap lands on the picture itself, not beside it: inside a list entry it must act like a
    // tap on the entry.
    await visiblePage(page).locator('.entry img').click();
    await expect(title(page)).toHaveText('题目');
    await settled(page);
    await expect(viewer(page)).toHaveCount(0);
    // An app root left `inert` would take no taps at all, so the next step could not work.
    await expect(page.locator('app-root')).toHaveJSProperty('inert', false);

    await visiblePage(page).locator('.q-stem img').click();
    await expect(viewer(page)).toBeVisible();
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('题目');
  });

  test('a small picture is fitted to the screen on opening, and the zoom starts from there', async ({ page }) => {
    // Registered before the search, so that the first request for the picture already gets the
    // replacement.
    await page.route('**/img/bank/ecg.svg', (route) => route.fulfill({ contentType: 'image/png', body: ONE_PIXEL }));
    await searchEcg(page);
    await visiblePage(page).locator('.entry').click();
    await expect(title(page)).toHaveText('题目');
    await visiblePage(page).locator('.q-stem img').click();
    const shown = viewer(page).locator('img');
    await expect(shown).toBeVisible();
    // The element gets its `swiper` property once it is initialised; the measurements and zoom
    // taps below wait for that.
    await page.waitForFunction(() => !!(document.querySelector('app-picture-viewer-view swiper-container') as unknown as { swiper?: object }).swiper);

    // A square picture on a tall screen: the width is reached first.
    const stage = (await viewer(page).locator('swiper-slide').boundingBox())!;
    await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(Math.round(stage.width));
    const fitted = (await shown.boundingBox())!;
    // The picture is square, so its fitted height equals the stage width, and on a tall stage it
    // starts below the top edge.
    expect(Math.round(fitted.height)).toBe(Math.round(stage.width));
    expect(fitted.y).toBeGreaterThan(stage.y);
    await page.screenshot({ path: 'test-results/picture-viewer-fitted.png' });

    await viewer(page).getByRole('button', { name: '放大' }).click();
    await expect.poll(() => pictureScale(page)).toBe(2);
    // The zoom multiplies the fitted size: scale 2 gives twice the stage width, not 2 px. Polling
    // lets the size change finish.
    await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(Math.round(stage.width * 2));
    await viewer(page).getByRole('button', { name: '缩小' }).click();
    await expect.poll(() => pictureScale(page)).toBe(1);
    await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(Math.round(stage.width));
  });
});
