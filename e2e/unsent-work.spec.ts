/*
 * Checks what happens to work that has not reached the back end when its user is signed out, by a
 * refused token or from the profile, and someone else uses the phone. An engineer's draft is saved
 * offline, the session ends, and the next sign-in decides whether the draft comes back or leaves
 * readable storage. The tests follow this in two ways: by the names of the storage keys and by
 * searching all stored text for the engineer's words. Helpers change the state of the page they
 * are given, so their order matters: a draft needs an opened order, and a new sign-in needs the
 * sign-in screen.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, OTP, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const DRIVER = 'driver@kovrin.test';
const WO_NO = 'WOP261200001';
/**
 * Capacitor's Preferences plugin keeps its values in `localStorage` on the web under the prefix
 * `CapacitorStorage.`, so the tests can look for them there directly.
 */
const DRAFT_KEY = `CapacitorStorage.SAVE_WORK_ORDER_${WO_NO}`;

const OWNER_KEY = 'CapacitorStorage.UNSENT_WORK_OWNER';
/** The engineer's texts that must never be readable on the phone while someone else is signed in. */
const ENGINEER_TEXTS = /Replaced the pulser|Anita|engineer@kovrin|WOP2612|Depot Kharadi|09:05:00/;

const route = (name: string) => new RegExp(`${name}/[^/]+$`);

/** Every text the app's storage holds: localStorage and every IndexedDB store (files included, decoded). */
function readableStorage(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot see this module's functions, so its helpers
  // are declared within it.
  return page.evaluate(async () => {
    const out: string[] = [];
    const decode = (bytes: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder().decode(bytes instanceof ArrayBuffer ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const base64 = (text: string) => {
      try {
        // `atob` throws on text that is not base64, which is normal for most strings; these then
        // add nothing beyond their plain form.
        return atob(text);
      } catch {
        return '';
      }
    };
    // Walks nested objects and arrays down to their single values. Strings are returned both as
    // they stand and decoded, so a text inside a base64 file is found too.
    const textOf = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return decode(value);
      if (typeof value === 'string') return `${value}\n${base64(value)}`;
      if (value !== null && typeof value === 'object') return Object.values(value).map(textOf).join('\n');
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      // The key is collected along with the value, as a draft's key alone gives away its order
      // number.
      out.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at the version it has, so reading does not
        // trigger an upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Keys are read as well as values, because a store may keep its keys apart from the
        // records. The cast merely satisfies the type checker; both methods return a request that
        // is handled the same way.
        const [keys, values] = await Promise.all(['getAllKeys', 'getAll'].map((how) => new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store)[how as 'getAll']();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        })));
        out.push(...keys.map(textOf), ...values.map(textOf));
      }
      // A connection left open could block the app when it next upgrades or deletes this database.
      db.close();
    }
    return out.join('\n');
  });
}
const form = (page: Page) => page.locator('.wo-form');
/**
 * Sorted because `localStorage` promises no order; the draft's key then comes before the owner's,
 * as the expected arrays have it. The attendance keys are not included and are checked separately.
 */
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
  // The order is opened while there is still a network, and the phone goes offline just before the
  // form is filled. The saved note is awaited before the network returns, so the save itself
  // happens offline.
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
  // The 401 is used up by the start that follows, so the score request of the next sign-in is
  // answered normally.
  await demo.script({ path: 'user/dashboard_title', status: 401, body: { status: 0, message: 'Unauthorized' }, times: 1 });
  await page.goto('/');
  await expect(page).toHaveURL(route('/sign_in_screen'));
}

async function signInThroughScreens(page: Page, email: string) {
  const policy = page.getByRole('dialog', { name: 'OBQ will Use your location' });
  const login = page.getByPlaceholder('Enter Email or Phone Number');
  // The answer to the policy is read from storage after the sign-in form has appeared, not while
  // the sign-out may still be clearing it.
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
  // Being signed out leaves the draft and its owner's mark in place; it is the next sign-in that
  // decides what becomes of them.
  expect(await workKeys(page)).toEqual([DRAFT_KEY, OWNER_KEY]);

  await signInThroughScreens(page, ENGINEER);
  await openOrder(page);
  await expect(page.getByLabel('Work Details')).toHaveValue('Replaced the pulser on nozzle 3');
  await expect(page.getByLabel('WO Status')).toHaveValue('Pending');
  expect(await workKeys(page)).toEqual([DRAFT_KEY, OWNER_KEY]);

  await forceSignOut(page);
  await signInThroughScreens(page, DRIVER);
  // Set aside, sealed, for the engineer: the driver's phone holds only the driver's mark.
  expect(await workKeys(page)).toEqual([OWNER_KEY]);
  expect(await readableStorage(page)).not.toMatch(ENGINEER_TEXTS);
  // The driver has no work-order tile, so the screens could not show a leftover draft. That is why
  // storage itself is searched above.
  await expect(page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the profile sign-out says what stays on the phone, and another user signing in gets none of it', async ({ page, context }) => {
  await seedSignedIn(page, ENGINEER);
  await saveDraftOffline(page, context);
  // The draft was saved on the order form, so the app is started again to reach the main tabs.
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
  // The draft is still there on the sign-in screen and gone after the driver's sign-in below,
  // which pins the change to that step.
  expect(await workKeys(page)).toEqual([DRAFT_KEY, OWNER_KEY]);

  await signInThroughScreens(page, DRIVER);
  expect(await workKeys(page)).toEqual([OWNER_KEY]);
});

test('the sign-out dialog adds nothing when all work is sent', async ({ page }) => {
  await seedSignedIn(page, ENGINEER);
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout' }).click();
  const message = page.locator('ion-alert .alert-message');
  // `toHaveText` with a string compares the whole message, so an added sentence about unsent work
  // would fail here where `toContainText` would let it pass.
  await expect(message).toHaveText('Are you sure you want to log out?');
});

/** Puts an offline check-in of an hour ago and a site recorded offline into the store, as the screens write them. */
async function keepDayAndSiteOffline(page: Page) {
  await page.evaluate(() => {
    // an hour ago, but today on the phone's clock: in the hour after midnight the day kept is still today's
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // At 14:10 this gives 13:10. At 00:20 an hour ago would be 23:20 yesterday, so the later
    // value, today's midnight, is taken.
    const at = new Date(Math.max(Date.now() - 60 * 60 * 1000, midnight.getTime()));
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00.000`;
    localStorage.setItem('CapacitorStorage.IS_PRESENT', 'true');
    localStorage.setItem('CapacitorStorage.CHECK_IN_TIME', JSON.stringify(local));
    const site = {
      lat: 18.5204, long: 73.8567, location_code: '110234', location_name: 'Depot Kharadi', location_address: 'Kharadi Road',
      location_state: 'Maharashtra', location_pin: '411014', location_incharge_name: 'Suresh', location_incharge_email: 'suresh@example.com',
      location_mobile_1: '9845012345', location_mobile_2: '', customer_name: 'IOCL', datetime: '2026-12-27 09:05:00.000',
    };
    // Encoded twice: the stored value is a JSON string that itself contains JSON. The inner quotes
    // are escaped, but names such as "Depot Kharadi" stay legible to the storage search.
    localStorage.setItem('CapacitorStorage.SAVE_LOCATION', JSON.stringify(JSON.stringify(site)));
  });
}

/**
 * Returns the dialog unanswered, so a caller can check its text or set up replies before pressing
 * Yes.
 */
async function signOutFromProfile(page: Page) {
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure you want to log out?');
  return dialog;
}

test('an engineer signs out online: the day and the site go first, the draft waits through a driver\'s visit', async ({ page, context, pageErrors }) => {
  await seedSignedIn(page, ENGINEER);
  await saveDraftOffline(page, context);
  await keepDayAndSiteOffline(page);
  // The site would leave as the app starts signed in; the back end fails that once, so it is still waiting.
  await demo.script({ method: 'POST', path: 'location', status: 500, body: { status: 0, message: 'Server busy' }, times: 1 });
  await page.goto('/');
  await expect(page).toHaveURL(route('/dashboard_screen'));
  // Waits until the scripted failure has been spent on the start. Otherwise the sign-out could run
  // into it and the site would not be sent.
  await expect.poll(async () => (await demo.requests('location')).length).toBe(1);
  // The reading below finds the engineer's texts while they are signed in.
  expect(await readableStorage(page)).toMatch(/Replaced the pulser/);
  expect(await readableStorage(page)).toMatch(/Depot Kharadi/);

  const dialog = await signOutFromProfile(page);
  await expect(dialog).toContainText(
    "Today's attendance and 1 site will be sent first. 1 work-order draft is not sent yet and stays on this phone for you.");
  // A slow reply, so the progress can be seen.
  await demo.script({ method: 'POST', path: 'user/attendance', status: 200, body: { status: 1, message: 'Attendance marked', data: {} }, delayMs: 1500, times: 1 });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The order matters: this status is visible while the delayed attendance reply is pending, so it
  // has to be checked before the sign-in screen is awaited.
  await expect(page.getByRole('status')).toHaveText("Sending today's attendance…");
  await page.screenshot({ path: test.info().outputPath('sign-out-sending.png') });
  await expect(page).toHaveURL(route('/sign_in_screen'));
  await expect(page.locator('ion-toast').filter({ hasText: 'Signed out' })).toContainText(
    "Sent: today's attendance and 1 site. 1 work-order draft is not sent yet and stays on this phone for you.");
  expect((await demo.requests('user/attendance')).filter((r) => r.method === 'POST')).toHaveLength(1);
  // The one refused as the app started, then the one the sign-out sent.
  expect((await demo.requests('location')).filter((r) => r.method === 'POST')).toHaveLength(2);
  expect(await workKeys(page)).toEqual([DRAFT_KEY, OWNER_KEY]);
  // Attendance that was sent must leave no check-in behind, or the next user would start with the
  // engineer's day.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /IS_PRESENT|CHECK_IN_TIME/.test(k)))).toEqual([]);

  await signInThroughScreens(page, DRIVER);
  expect(await workKeys(page)).toEqual([OWNER_KEY]);
  expect(await readableStorage(page)).not.toMatch(ENGINEER_TEXTS);
  // The driver signs out as well, so the engineer's return is tested after a complete visit by
  // someone else.
  await (await signOutFromProfile(page)).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(route('/sign_in_screen'));

  await signInThroughScreens(page, ENGINEER);
  await openOrder(page);
  await expect(page.getByLabel('Work Details')).toHaveValue('Replaced the pulser on nozzle 3');
  await expect(page.getByLabel('WO Status')).toHaveValue('Pending');
  // The sealed draft is back under its old key with an owner's mark beside it, the same state as
  // before the driver came.
  expect(await workKeys(page)).toEqual([DRAFT_KEY, OWNER_KEY]);
  expect(pageErrors).toEqual([]);
});

test('an engineer whose preferences were lost is told the unsent work could not be found', async ({ page, context }) => {
  await seedSignedIn(page, ENGINEER);
  await saveDraftOffline(page, context);
  // Removes the draft together with the owner's mark. The toast still names one draft, so that
  // count has to come from somewhere other than `localStorage`.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page.locator('ion-toast').filter({ hasText: 'Unsent work not found' })).toContainText(
    'Unsent work could not be found on this phone (1 work-order draft). Please enter it again.');
});
