import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForInstalledShell } from './service-worker';

/** The phone's index.html: its start picture is drawn by the page itself. */
const PHONE_INDEX = 'id="start-screen"';

async function navigate(page: Page, path: string): Promise<{ response: Response; body: string }> {
  const response = await page.goto(path);
  expect(response, path).not.toBeNull();
  return { response: response!, body: await response!.text() };
}

test.use({ serviceWorkers: 'allow' });

// The Angular worker takes every request of its scope, passing on those it does not serve, so each page response
// counts as one of the worker's; what tells the two apart is whether the worker fetched the address from the server.
test('the phone\'s service worker leaves every navigation under /console to the server', async ({ page, context }) => {
  await page.goto('./');
  await waitForInstalledShell(page);
  const fetchedByWorker: string[] = [];
  context.on('requestfinished', async (req) => {
    const res = await req.response();
    if (req.serviceWorker() && res && !res.fromServiceWorker()) fetchedByWorker.push(new URL(req.url()).pathname + new URL(req.url()).search);
  });

  // The worker does answer the phone's own navigations from its cache: it is there and serving.
  const phone = await navigate(page, '/phone-link');
  expect(phone.body).toContain(PHONE_INDEX);

  for (const path of ['/console/', '/console', '/console/question-bank/12', '/console/?from=phone']) {
    const { response, body } = await navigate(page, path);
    await expect.poll(() => fetchedByWorker, { message: path }).toContain(path);
    expect(body, path).not.toContain(PHONE_INDEX);
    // The server's own answer: the console once it is built, otherwise its refusal.
    expect([200, 404, 503], path).toContain(response.status());
    await expect(page.locator('#start-screen, ion-app')).toHaveCount(0);
  }
  expect(fetchedByWorker).not.toContain('/phone-link');
});
