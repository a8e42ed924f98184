/*
 * Checks the app's shared screen behaviour on a test-only screen: the busy overlay, the tap
 * ripple, the back action, and dialogs and snackbars. Nearly all tests start through
 * openTestScreen, which replaces the whole navigation stack, so no earlier screen can affect the
 * result. The page shares two globals with the tests: a navigation handle used to open the test
 * screen, and a counter of app exits, read before and after a back press. Positions are compared
 * with a screen height of 844.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// What the test build exposes on the page.
type TestWindow = typeof globalThis & {
  /**
   * Both are optional because they appear only once the app has set them; openTestScreen waits for
   * the navigation handle before using it.
   */
  __kovrinNav?: { clearStack(name: string, argument?: unknown): Promise<unknown> };
  __exitAppCount?: number;
};

// Opens the test-only screen as the only one on the stack, once the first screen has made its start-up move.
async function openTestScreen(page: Page) {
  // Waits until the address has left "/" and the navigation handle exists. Clearing the stack any
  // earlier could be undone by the app's own start-up move, which would then land on top of the
  // test screen.
  await page.goto('/');
  await page.waitForFunction(() => location.pathname !== '/' && (globalThis as TestWindow).__kovrinNav !== undefined);
  // void drops the promise of clearStack, so evaluate returns at once; the visibility check that
  // follows is what waits for the screen.
  await page.evaluate(() => void (globalThis as TestWindow).__kovrinNav!.clearStack('/__test_nav', 'from test'));
  await expect(page.getByTestId('screen-nav')).toBeVisible();
}

/**
 * The counter is absent until the first exit, which reads as 0.
 */
const exitCount = (page: Page) => page.evaluate(() => (globalThis as TestWindow).__exitAppCount ?? 0);

test.describe('busy overlay', () => {
  test('takes every tap on what it covers while set, leaves the header free, and centres its spinner there', async ({ page, pageErrors }) => {
    await openTestScreen(page);
    const screen = page.getByTestId('screen-nav');
    await screen.getByRole('button', { name: 'Busy' }).click();
    const hud = page.getByTestId('modal-progress-hud');
    await expect(hud).toBeVisible();

    // The overlay starts below the header, and a tap on the header still reaches it.
    const header = (await screen.locator('ion-header').boundingBox())!;
    const overlay = (await hud.boundingBox())!;
    // The one pixel of slack absorbs rounding: with a header from 0 to 56, an overlay starting at
    // 55 still passes.
    expect(overlay.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    const headerHit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-header') !== null,
      [header.x + header.width / 2, header.y + header.height / 2],
    );
    expect(headerHit).toBe(true);

    // The spinner sits in the middle of what is covered, at most 1/1.3 of the screen high.
    const box = (await hud.locator('.modal-progress-hud__box').boundingBox())!;
    expect(box.y).toBeCloseTo(overlay.y, 0);
    // 844 / 1.3 is about 649.2, so with one pixel of slack the box may be at most about 650.2
    // high.
    expect(box.height).toBeLessThanOrEqual(844 / 1.3 + 1);
    const spinner = (await page.getByRole('progressbar').boundingBox())!;
    // Compares the two vertical centres; a precision of 0 digits allows a difference of less than
    // half a pixel.
    expect(spinner.y + spinner.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
    await page.screenshot({ path: 'test-results/framework-busy.png' });

    // A real tap at the button's place lands on the barrier.
    const tapTarget = await screen.getByRole('button', { name: 'Tap me' }).boundingBox();
    // Clicks by coordinates on purpose: a click through the locator would wait until the overlay
    // was gone and so would never test the barrier.
    await page.mouse.click(tapTarget!.x + tapTarget!.width / 2, tapTarget!.y + tapTarget!.height / 2);
    await expect(screen.getByTestId('taps')).toHaveText('taps: 0');

    // The test screen ends its busy state without help, within the 5 seconds allowed here.
    await expect(hud).toBeHidden({ timeout: 5000 });
    await screen.getByRole('button', { name: 'Tap me' }).click();
    // Exactly 1 shows both that the button works again and that the earlier tap was swallowed
    // rather than delivered late.
    await expect(screen.getByTestId('taps')).toHaveText('taps: 1');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('tap ripple', () => {
  test('is defined before the first screen with a button, so an early tap throws nothing', async ({ page, pageErrors }) => {
    // A button's tap looks for the ripple in the button: before the fix it could be an undefined element.
    await page.goto('/');
    await page.waitForFunction(() => location.pathname !== '/');
    // Read before the test screen is opened, so the element must already be registered by the
    // start-up itself; the lookup gives undefined for a name not yet defined.
    expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
    await page.evaluate(() => void (globalThis as TestWindow).__kovrinNav!.clearStack('/__test_nav', 'from test'));
    await page.getByTestId('screen-nav').getByRole('button', { name: 'Tap me' }).click();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('back action', () => {
  test('browser back pops the pushed screen; a pop with a result reaches the pusher', async ({ page }) => {
    await openTestScreen(page);
    const nav = page.getByTestId('screen-nav');
    await nav.getByRole('button', { name: 'Push child' }).click();
    const child = page.getByTestId('screen-child');
    await expect(child.getByTestId('argument')).toHaveText('argument: nav sent');

    await page.goBack();
    await expect(child).toHaveCount(0);
    // Leaving by browser back hands the pusher undefined, whereas the pop further down delivers
    // its value.
    await expect(nav.getByTestId('result')).toHaveText('result: undefined');

    await nav.getByRole('button', { name: 'Push child' }).click();
    await page.getByTestId('screen-child').getByRole('button', { name: 'Pop with result' }).click();
    await expect(nav.getByTestId('result')).toHaveText('result: child result');
    await expect(page.getByTestId('screen-child')).toHaveCount(0);
  });

  test('after a stack clear, back never reaches a cleared screen and leaves the app instead', async ({ page }) => {
    await openTestScreen(page);
    await page.getByTestId('screen-nav').getByRole('button', { name: 'Push child' }).click();
    await page.getByTestId('screen-child').getByRole('button', { name: 'Clear to child' }).click();
    await expect(page.getByTestId('screen-nav')).toHaveCount(0);
    const child = page.getByTestId('screen-child');
    await expect(child.getByTestId('argument')).toHaveText('argument: cleared');
    // A starting value, so the checks below count only the exits caused by this test.
    const before = await exitCount(page);

    // Going back twice shows that the first press does not use up the guard: each press adds
    // exactly one exit, and the child stays in place both times.
    for (const n of [1, 2]) {
      await page.goBack();
      await expect.poll(() => exitCount(page)).toBe(before + n);
      await expect(child).toBeVisible();
      await expect(page.getByTestId('screen-nav')).toHaveCount(0);
    }
    // Ionic's own back-button event follows the same stack.
    await page.evaluate(() => {
      // Plays Ionic's part in a hardware back press. Listeners register a priority and a handler
      // through the event, and only the one with the highest priority is run. If nobody
      // registered, nothing runs and the count below never reaches the third exit.
      const handlers: Array<[number, () => void]> = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }));
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    });
    await expect.poll(() => exitCount(page)).toBe(before + 3);
    await expect(child).toBeVisible();
  });

  test("a screen's own back action replaces the pop", async ({ page }) => {
    await openTestScreen(page);
    const nav = page.getByTestId('screen-nav');
    await nav.getByRole('button', { name: 'Push child' }).click();
    const child = page.getByTestId('screen-child');
    await child.getByRole('button', { name: 'Block back' }).click();
    await page.goBack();
    await expect(child.getByTestId('back-presses')).toHaveText('back presses: 1');
    await expect(child).toBeVisible();
    // The button is a toggle whose label shows its state; tapping "Back blocked" lifts the block,
    // so the next back pops the child as usual.
    await child.getByRole('button', { name: 'Back blocked' }).click();
    await page.goBack();
    await expect(child).toHaveCount(0);
    await expect(nav).toBeVisible();
  });
});

test.describe('dialogs and snackbars', () => {
  test('the confirmation alert: Yes before No, a tap outside keeps it, an action closes it', async ({ page }) => {
    await openTestScreen(page);
    const nav = page.getByTestId('screen-nav');
    await nav.getByRole('button', { name: 'Show alert' }).click();
    const alert = page.locator('ion-alert.app-alert-dialog');
    await expect(alert.locator('.alert-title')).toHaveText('Log out');
    await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to log out?');
    // Given a list, the check covers the number of buttons and their order, not just their labels.
    await expect(alert.locator('button.alert-button')).toHaveText(['Yes', 'No']);
    await expect(alert.locator('.alert-title')).toHaveCSS('font-size', '16px');
    await expect(alert.locator('.alert-title')).toHaveCSS('color', 'rgb(52, 52, 52)');
    await page.screenshot({ path: 'test-results/framework-alert.png' });

    // A point near the top left corner, outside the dialog; the alert has to survive it.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expect(nav).toBeVisible();

    // Back with a dialog open closes the dialog, not the screen.
    await nav.getByRole('button', { name: 'Show alert' }).click();
    await expect(page.locator('ion-alert.app-alert-dialog')).toBeVisible();
    // The same browser back that pops a screen elsewhere must be used up by the open dialog here,
    // which is why the test screen is checked again afterwards.
    await page.goBack();
    await expect(page.locator('ion-alert.app-alert-dialog')).toHaveCount(0);
    await expect(nav).toBeVisible();
  });

  test('the location permission dialog closes on Proceed', async ({ page }) => {
    await openTestScreen(page);
    await page.getByTestId('screen-nav').getByRole('button', { name: 'Location dialog' }).click();
    const alert = page.locator('ion-alert.app-location-permission-dialog');
    await expect(alert.locator('.alert-title')).toHaveText('Location permission required');
    await expect(alert.locator('.alert-message')).toHaveText('Please Allow location access');
    // Only the closing of the dialog is checked, along with the screen still being there
    // underneath.
    await alert.getByRole('button', { name: 'Proceed' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('screen-nav')).toBeVisible();
  });

  test('snackbars at the bottom: the plain one says "No description found" for an empty message', async ({ page }) => {
    await openTestScreen(page);
    await page.getByTestId('screen-nav').getByRole('button', { name: 'Plain snackbar' }).click();
    const toast = page.locator('ion-toast.app-snackbar-plain');
    await expect(toast).toContainText('No description found');
    // its text is in before the toast is laid out on screen
    const wrapper = toast.locator('.toast-wrapper');
    await expect(wrapper).toBeVisible();
    const bounds = await wrapper.boundingBox();
    // The top edge must lie below 422, half of the screen height, which places the snackbar in the
    // lower half.
    expect(bounds!.y).toBeGreaterThan(844 / 2);
    await page.screenshot({ path: 'test-results/framework-snackbar.png' });
  });
});
