import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the phone's service worker controls the page and holds every file of the app shell. */
export async function waitForInstalledShell(page: Page): Promise<void> {
  const cachedShell = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (await fetch('ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json();
      const shell = (manifest.assetGroups as { name: string; urls: string[] }[]).find((g) => g.name === 'shell')!;
      const name = (await caches.keys()).find((n) => n.endsWith(':assets:shell:cache'));
      if (!name) return false;
      return (await (await caches.open(name)).keys()).length >= shell.urls.length;
    });
  await expect.poll(cachedShell, { timeout: 40_000, intervals: [500] }).toBe(true);
}
