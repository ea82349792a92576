import { expect, expectAccessible, test } from './fixtures';

/** What each animation frame shows of the start: index.html's copy, the home screen, or neither. */
const FRAME_LOG = `(() => {
  const frames = (window.__startFrames = []);
  const shifts = (window.__layoutShift = { total: 0 });
  new PerformanceObserver((list) => list.getEntries().forEach((e) => (shifts.total += e.value))).observe({ type: 'layout-shift', buffered: true });
  const look = () => {
    const copy = !!document.getElementById('start-screen');
    const page = document.querySelector('app-home');
    const img = page && page.querySelector('.banner img');
    const home = !!img && img.complete && !page.classList.contains('ion-page-invisible') && getComputedStyle(page).visibility === 'visible';
    frames.push(copy && home ? 'both' : copy ? 'copy' : home ? 'home' : 'neither');
    if (!home) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const TOP = { x: 0, y: 0, width: 390, height: 214 };

test('the home screen\'s bar and banner are drawn from index.html before the scripts run, and give way to the app unchanged', async ({ page }) => {
  let release!: () => void;
  const scriptsHeld = new Promise<void>((done) => (release = done));
  await page.route(/\/main-[^/]+\.js$/, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  await page.addInitScript({ content: FRAME_LOG });
  // The document has loaded, its script has not: waiting for the load event would wait for the script.
  await page.goto('./', { waitUntil: 'commit' });

  const copy = page.locator('#start-screen');
  const picture = copy.locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // One image to assistive technology, as before the copy carried the banner.
  await expect(page.locator('body')).toMatchAriaSnapshot('- img "Ostrevo"');
  await expectAccessible(page);
  const copyBox = await picture.boundingBox();
  const copyTop = await page.screenshot({ clip: TOP });

  release();
  await expect(page.getByRole('img', { name: '成绩查询' })).toBeVisible();
  await expect(copy).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Ostrevo' })).toHaveCount(0);
  const frames: string[] = await page.evaluate('window.__startFrames');
  expect(frames.filter((f) => f === 'neither' || f === 'both')).toEqual([]);
  expect(frames.at(-1)).toBe('home');
  expect(await page.evaluate('window.__layoutShift.total')).toBe(0);

  // The app's banner where the copy's was, and the top of the screen unchanged to the pixel.
  expect(await page.locator('app-home .banner img').first().boundingBox()).toEqual(copyBox);
  expect(copyBox).toEqual({ x: 0, y: 44, width: 390, height: 170 });
  expect((await page.screenshot({ clip: TOP })).equals(copyTop), 'the bar and banner look the same before and after').toBe(true);
});
