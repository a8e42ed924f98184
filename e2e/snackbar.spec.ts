/*
 * Drives two toast rules through the app's screens: a newer message takes the place of the one
 * showing, and a message leaves the tab bar below it usable. The first test walks through sign-in
 * with a scripted refusal from the back end; the second starts from a seeded session and raises
 * its toast with the SOS button. Both find toasts through one locator that skips overlays Ionic
 * has hidden.
 */
import type { Page } from '@playwright/test';
import { demo, expect, seedSignedIn, test } from './fixtures';

/**
 * One more path segment must follow the name: `/verify_otp_screen/abc` matches,
 * `/verify_otp_screen` alone does not.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const shownToast = (page: Page, text: string) => page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });

test.describe('snackbars', () => {
  test('a new snackbar replaces the one on screen at once', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await demo.script({ method: 'POST', path: 'user/verify_otp', times: 4, body: { status: 0, message: 'Invalid OTP' } });
    await page.goto('/');
    await expect(page).toHaveURL(route('/sign_in_screen'), { timeout: 12_000 });
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByPlaceholder('Enter Email or Phone Number').fill('driver@kovrin.test');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page).toHaveURL(route('/verify_otp_screen'));

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(shownToast(page, 'Please fill the OTP.')).toBeVisible();
    await page.getByLabel('One-time password').fill('9999');
    // The taps do not wait for a toast, so several refusals can overlap. That is why the check
    // below takes `.last()`: a locator matching two toasts would fail Playwright's strict mode.
    for (let tap = 0; tap < 4; tap++) await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Well inside the first snackbar's four seconds: a queue would still be showing it.
    await expect(shownToast(page, 'Invalid OTP').last()).toBeVisible({ timeout: 2500 });
    // The replaced ones leave: one snackbar stays.
    await expect(shownToast(page, 'Please fill the OTP.')).toHaveCount(0);
    // No text filter here, so a leftover toast of whatever wording fails the count.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
  });

  test('a snackbar sits above the tab bar and never takes its taps', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 19.07, longitude: 72.87 });
    await seedSignedIn(page, 'driver@kovrin.test');
    await expect(page).toHaveURL(route('/dashboard_screen'));
    await page.getByRole('button', { name: 'SOS', exact: true }).filter({ visible: true }).first().click();
    const toast = shownToast(page, 'SOS alert sent');
    await expect(toast).toBeVisible({ timeout: 10_000 });
    const bar = page.getByRole('navigation', { name: 'Main tabs' });
    const [toastBox, barBox] = await Promise.all([
      toast.evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom),
      bar.evaluate((el) => el.getBoundingClientRect().top),
    ]);
    // Viewport y grows downwards, so the toast's bottom edge must not exceed the bar's top edge:
    // 700 against 710 passes, 720 against 710 fails.
    expect(toastBox).toBeLessThanOrEqual(barBox);
    await page.screenshot({ path: test.info().outputPath('snackbar-above-tabs.png') });

    // A tap on the bar goes through while the snackbar still shows.
    await bar.getByRole('button', { name: 'Notifications' }).click({ timeout: 2000 });
    await expect(bar.getByRole('button', { name: 'Notifications' })).toHaveAttribute('aria-current', 'page');
    await expect(toast).toBeVisible();
  });
});
