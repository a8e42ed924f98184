import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, OTP, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const DRIVER = 'driver@kovrin.test';
const WO_NO = 'WOP261200001';
const DRAFT_KEY = `CapacitorStorage.SAVE_WORK_ORDER_${WO_NO}`;

const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const form = (page: Page) => page.locator('.wo-form');
const workKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => /^CapacitorStorage\.(SAVE_WORK_ORDER_|SAVE_LOCATION|UNSENT_WORK_OWNER)/.test(k))
      .sort(),
  );

async function openOrder(page: Page) {
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  await page.locator('#wo-page-0 .wo-open-row').filter({ hasText: `# ${WO_NO}` }).click();
  await expect(page).toHaveURL(route('/pelmoraaddworkorderpage'));
  await expect(form(page).locator('.wo-card__number')).toHaveText(WO_NO);
}

/** Fills the order and saves it with the phone offline: the draft is all there is of it. */
async function saveDraftOffline(page: Page, context: BrowserContext) {
  await openOrder(page);
  await context.setOffline(true);
  await page.getByLabel('WO Status').selectOption('Pending');
  await page.getByLabel('Work Details').fill('Replaced the pulser on nozzle 3');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(form(page).locator('.wo-form__saved')).toContainText('Last saved by user at');
  await context.setOffline(false);
}

/** The back end refuses the token on the main screen's score request. */
async function forceSignOut(page: Page) {
  await demo.script({ path: 'user/dashboard_title', status: 401, body: { status: 0, message: 'Unauthorized' }, times: 1 });
  await page.goto('/');
  await expect(page).toHaveURL(route('/sign_in_screen'));
}

async function signInThroughScreens(page: Page, email: string) {
  const policy = page.getByRole('dialog', { name: 'OBQ will Use your location' });
  const login = page.getByPlaceholder('Enter Email or Phone Number');
  await expect(login).toBeVisible();
  // The policy is asked again only when the sign-out cleared its answer.
  const answered = await page.evaluate(() => localStorage.getItem('CapacitorStorage.apppolicychecked') === 'true');
  if (!answered) await policy.getByRole('button', { name: 'Proceed' }).click();
  await login.fill(email);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByLabel('One-time password').fill(OTP);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page).toHaveURL(route('/dashboard_screen'));
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
});

test('a draft saved offline survives the refused token for its engineer and is gone for the next user', async ({ page, context, pageErrors }) => {
  await seedSignedIn(page, ENGINEER);
  await saveDraftOffline(page, context);

  await forceSignOut(page);
  expect(await workKeys(page)).toEqual([DRAFT_KEY, 'CapacitorStorage.UNSENT_WORK_OWNER']);

  await signInThroughScreens(page, ENGINEER);
  await openOrder(page);
  await expect(page.getByLabel('Work Details')).toHaveValue('Replaced the pulser on nozzle 3');
  await expect(page.getByLabel('WO Status')).toHaveValue('Pending');
  expect(await workKeys(page)).toEqual([DRAFT_KEY]);

  await forceSignOut(page);
  await signInThroughScreens(page, DRIVER);
  expect(await workKeys(page)).toEqual([]);
  await expect(page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the profile sign-out says what stays on the phone, and another user signing in gets none of it', async ({ page, context }) => {
  await seedSignedIn(page, ENGINEER);
  await saveDraftOffline(page, context);
  await page.goto('/');
  await expect(page).toHaveURL(route('/dashboard_screen'));

  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  const menu = page.getByRole('navigation', { name: 'Profile menu' });
  await menu.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure you want to log out?');
  await expect(dialog).toContainText('1 work-order draft is not sent yet and stays on this phone for you.');
  await page.screenshot({ path: test.info().outputPath('sign-out-unsent.png') });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(route('/sign_in_screen'));
  expect(await workKeys(page)).toEqual([DRAFT_KEY, 'CapacitorStorage.UNSENT_WORK_OWNER']);

  await signInThroughScreens(page, DRIVER);
  expect(await workKeys(page)).toEqual([]);
});

test('the sign-out dialog adds nothing when all work is sent', async ({ page }) => {
  await seedSignedIn(page, ENGINEER);
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout' }).click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText('Are you sure you want to log out?');
});
