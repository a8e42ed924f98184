/*
 * Runs the browser tests one at a time in a phone-sized Chromium, against a demo API server and a
 * preview of the built app, both started here and polled at their URLs first.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const API_PORT = Number(process.env.E2E_API_PORT ?? 8788);
/**
 * With --strictPort the preview stops when this port is taken instead of moving to one the tests
 * would not reach.
 */
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);

/**
 * The viewport follows the Pixel 7 spread so that its 390 by 844 wins.
 */
export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: [
    {
      command: `node demo-server/index.mjs`,
      url: `http://127.0.0.1:${API_PORT}/__test/health`,
      env: { PORT: String(API_PORT), DEMO_OTP: '1234', DEMO_TEST_CONTROL: '1', DEMO_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode e2e --outDir ${process.env.E2E_DIST ?? 'dist-e2e'} --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
