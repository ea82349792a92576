/*
 * Runs the browser tests in `e2e` on an emulated Chinese-language touch phone, with the browser's
 * path taken from `chromiumPath()`.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

/**
 * Tests of one file also run in parallel, so none may build on another's state. With no retries,
 * one failure fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // page.route() cannot see what a service worker fetches; e2e/offline.spec.ts turns the worker on.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
