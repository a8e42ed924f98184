import type { Page } from '@playwright/test';
import { demo, expect, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const HERE = { latitude: 18.5204, longitude: 73.8567 };

type GeoWindow = { __geoCalls?: number };

// Counts the app's position queries; the browser's geolocation serves the web build.
async function countPositionQueries(page: Page) {
  await page.addInitScript(() => {
    const w = globalThis as GeoWindow;
    w.__geoCalls = 0;
    const geo = navigator.geolocation;
    const get = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      w.__geoCalls! += 1;
      return get(...args);
    };
    geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      w.__geoCalls! += 1;
      return watch(...args);
    };
  });
}

const positionQueries = (page: Page) => page.evaluate(() => (globalThis as GeoWindow).__geoCalls ?? 0);
const sosRequests = () => demo.requests('/apinode-obq/user/sos');

const sheet = (page: Page) => page.locator('ion-modal.sos-sheet');

// The paused clock holds Ionic's closing animation too: let time run while waiting for the sheet to go.
async function expectSheetGone(page: Page) {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return sheet(page).count();
    })
    .toBe(0);
}
const countdown = (page: Page) => page.getByTestId('sos-countdown');

/** Signed in as the driver on the first screen with an SOS badge, the page clock paused. */
async function openHost(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
  await countPositionQueries(page);
  await page.clock.install();
  await seedSignedIn(page, DRIVER);
  const sos = page.getByRole('button', { name: 'SOS', exact: true }).filter({ visible: true }).first();
  await expect(sos).toBeVisible({ timeout: 15_000 });
  // Let the host settle (its own requests and position lookups) before the count starts. On a busy machine a
  // connection may stay open past the host's own requests (a CI run waited the whole test for it): a few
  // seconds are enough for those.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  return sos;
}

type PresentWindow = { __sosPresented?: boolean };

/** Opens the sheet and waits for its entrance to end (the animation runs on real time, its steps on the clock). */
async function openSheet(page: Page) {
  const sos = await openHost(page);
  const before = await positionQueries(page);
  await page.evaluate(() => {
    document.addEventListener('ionModalDidPresent', () => ((globalThis as PresentWindow).__sosPresented = true), { once: true });
  });
  await sos.click();
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return page.evaluate(() => (globalThis as PresentWindow).__sosPresented === true);
    })
    .toBe(true);
  await expect(sheet(page)).toBeVisible();
  return before;
}

test.describe('Emergency SOS sheet', () => {
  test('shows the contact and counts 3, 2, 1, 0, then sends one alert and closes at once', async ({ page }) => {
    const sos = await openHost(page);
    // The reply is held back: the sheet must be gone before it comes.
    await demo.script({ method: 'GET', path: '/apinode-obq/user/sos', delayMs: 3000, body: { status: 1, message: 'SOS alert sent to Sunita Kumar' } });
    await sos.click();
    // Before the first frame.
    await expect(countdown(page)).toHaveText('3');
    await page.clock.runFor(100);
    await expect(countdown(page)).toHaveText('2');
    await expect(page.getByText('Emergency SOS', { exact: true })).toBeVisible();
    await expect(page.getByText('Send Alerts to:')).toBeVisible();
    await expect(page.getByTestId('sos-contact-name')).toHaveText('Sunita Kumar');
    await expect(page.getByTestId('sos-contact-number')).toHaveText('9812345678');
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('1');
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('0');
    await page.clock.runFor(700);
    expect(await sosRequests()).toHaveLength(0);

    await page.clock.runFor(300);
    await expect.poll(async () => (await sosRequests()).length).toBe(1);
    await expectSheetGone(page);
    const [request] = await sosRequests();
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ latitude: String(HERE.latitude), longitude: String(HERE.longitude) });
    expect(request.headers.authorization).toMatch(/^Bearer \S+/);

    // The user is told the alert went out, in the reply's words; nothing more goes out.
    await expect(page.locator('ion-toast')).toContainText('SOS alert sent to Sunita Kumar');
    await page.clock.runFor(5000);
    expect(await sosRequests()).toHaveLength(1);
  });

  const cancels: Array<[string, (page: Page) => Promise<void>]> = [
    ['the stop control', async (page) => {
      await page.getByRole('button', { name: 'Stop' }).click();
    }],
    ['a tap on the "Stop" caption', async (page) => {
      await page.getByTestId('sos-stop-label').click();
    }],
    ['a tap outside the sheet', async (page) => {
      await page.mouse.click(195, 40);
    }],
    ['dragging the sheet down', async (page) => {
      const box = (await page.getByText('Send Alerts to:').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(box.x + box.width / 2, box.y + step * 60);
        await page.clock.runFor(16);
      }
      await page.mouse.up();
    }],
    ['the back action', async (page) => {
      await page.goBack();
    }],
  ];

  for (const [how, cancel] of cancels) {
    test(`closing by ${how} cancels: no request, no position query`, async ({ page }) => {
      const before = await openSheet(page);
      await page.clock.runFor(1500);
      await cancel(page);
      await expectSheetGone(page);
      // Well past the end of the count.
      await page.clock.runFor(5000);
      expect(await sosRequests()).toHaveLength(0);
      expect(await positionQueries(page)).toBe(before);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  const failedDialog = (page: Page) => page.locator('ion-alert.sos-failed-dialog');

  test('a refused alert stays on screen until closed, and "Try again" sends at once', async ({ page }) => {
    await openSheet(page);
    // HTTP 500 with a JSON message: the GET's error object carries no words for the user.
    await demo.script({ method: 'GET', path: '/apinode-obq/user/sos', status: 500, body: { status: 0, message: 'down' }, times: 1 });
    await page.clock.runFor(3200);
    await expect.poll(async () => (await sosRequests()).length).toBe(1);
    // The dialog's entrance runs on the page's (fake) clock.
    await page.clock.runFor(1000);
    await expect(failedDialog(page)).toBeVisible();
    await expect(failedDialog(page)).toContainText('The SOS alert could not be sent');
    await expect(failedDialog(page)).toContainText('Something went wrong. Please try again or call for help.');
    // Long past a snackbar's time, it is still there.
    await page.clock.runFor(10_000);
    await expect(failedDialog(page)).toBeVisible();
    await failedDialog(page).getByRole('button', { name: 'Try again' }).click();
    await page.clock.runFor(1000);
    await expect(failedDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await sosRequests()).length).toBe(2);
    await page.clock.runFor(1000);
    await expect(page.locator('ion-toast')).toContainText('SOS alert sent');
  });

  test('no position: nothing is sent, the user is told why and can close it', async ({ page }) => {
    await openSheet(page);
    await page.context().clearPermissions();
    await page.clock.runFor(3200);
    await expectSheetGone(page);
    await page.clock.runFor(1000);
    await expect(failedDialog(page)).toContainText('Your position could not be found');
    expect(await sosRequests()).toHaveLength(0);
    await failedDialog(page).getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(1000);
    await expect(failedDialog(page)).toHaveCount(0);
    expect(await sosRequests()).toHaveLength(0);
  });
});
