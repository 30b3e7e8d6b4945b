/*
 * Configures the end-to-end run: tests in parallel without retries, on a phone-sized
 * Indonesian-locale page, in the Chromium that findChromium locates.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/lib.mjs';

const chromium = findChromium();

/**
 * An assertion may wait 15 seconds, so four that run to their limit use up a test's 60.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  globalSetup: './support/global_setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
