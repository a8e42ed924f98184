/*
 * Drives the site list and its entry form against the demo back end, with most weight on sites
 * that cannot be delivered at once. Shared helpers sign in with a fixed position, open the form
 * from the list and fill it. A submitted site goes out as a post; when that fails or the phone is
 * offline, it is kept in local storage, shown as a waiting card and sent later. The tests follow
 * this on the screen, in the page's storage and in the back end's store and request log, and a
 * site must arrive exactly once.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { API, demo, expect, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const SHOTS = '/tmp/locations-shots';
/**
 * The pattern wants one more path segment after the name and no slash after that:
 * "/dashboard_screen/x" matches, "/dashboard_screen" alone does not.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const POSITION = { latitude: 18.5204, longitude: 73.8567 };

type HookWindow = { __kovrinTestHooks?: { getObjectJson(key: string): Promise<string | null> } };

/**
 * Permission and position are set before the app is opened, so the form can show them: POSITION
 * appears there as "18.5204, 73.8567".
 */
async function openLocations(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  await seedSignedIn(page, ENGINEER);
  await expect(page).toHaveURL(route('/dashboard_screen'));
  await page.getByTestId('field-work-tiles').getByRole('button', { name: 'Locations' }).click();
  await expect(page).toHaveURL(route('/pelmoralocationpage'));
  await expect(page.getByRole('heading', { name: 'Locations' })).toBeVisible();
}

const cards = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('site-card');
const form = (page: Page) => page.locator('.add-location-page');
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
/**
 * Several toasts can be on the page at once, so a test that submits more than once reads the last
 * one.
 */
const toast = (page: Page) => page.locator('ion-toast');

async function openForm(page: Page) {
  // the list has finished loading (and its page transition) before "New " is tapped
  await expect(page.locator('.locations-page:not(.ion-page-hidden) [data-testid="modal-progress-hud"]')).toHaveCount(0);
  // Either outcome counts as loaded, so the form can also be opened from an empty list.
  await expect(cards(page).first().or(page.getByText('No data found'))).toBeVisible();
  await page.locator('.locations-page:not(.ion-page-hidden)').getByRole('button', { name: 'New', exact: true }).click();
  await expect(page).toHaveURL(route('/addpelmoralocationpage'));
  await expect(form(page).getByText('Fill in the details to add a new location')).toBeVisible();
}

async function fillForm(page: Page, values: { code: string; name: string; mobile: string }) {
  await field(page, 'RO Code (SAP Code)').fill(values.code);
  await field(page, 'RO Name').fill(values.name);
  await field(page, 'Customer').selectOption('SHELL');
  await field(page, 'RO Address').fill('Station Road, Shivajinagar');
  await field(page, 'RO State').selectOption('Maharashtra');
  await field(page, 'RO Pin').fill('411005');
  await field(page, 'RO Incharge Name').fill('Meera Joshi');
  // The blanks around the address put trimming to the test: the post must carry it without them.
  await field(page, 'RO Email').fill('  meera.joshi@example.com ');
  await field(page, 'RO Mobile number 1').fill(values.mobile);
}

/** Screenshots wait for the page transitions to end. */
async function shoot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const waitingCards = (page: Page) => page.locator('.locations-page:not(.ion-page-hidden)').getByTestId('waiting-site-card');
/**
 * Capacitor's web storage puts "CapacitorStorage." before each key in localStorage. Counting by
 * prefix takes in the plain SAVE_LOCATION entry as well as longer keys that begin with it.
 */
const waitingCount = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.SAVE_LOCATION')).length);
/** How many sites of that name the back end holds. */
const arrived = async (name: string) => {
  // The request is made by the test process and not by the page, so it works while the page is
  // offline. A store without locations counts as 0.
  const store = (await (await fetch(`${API}/__test/store`)).json()) as { locations?: Array<{ location_name: string }> };
  return (store.locations ?? []).filter((site) => site.location_name === name).length;
};

const storedDraft = async (page: Page) => {
  const json = await page.evaluate(() => (globalThis as HookWindow).__kovrinTestHooks!.getObjectJson('SAVE_LOCATION'));
  return json === null ? null : JSON.parse(json);
};

test.describe('site locations', () => {
  test('the list shows the sites as cards and searches them by RO name', async ({ page, context, pageErrors }) => {
    await openLocations(page, context);
    await expect(page.getByRole('heading', { name: 'Locations' })).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    const first = cards(page).first();
    await expect(first).toContainText('12 CMH Road, Indiranagar, Karnataka, 560038');
    await expect(first).toContainText('12.9716 , 77.5946');
    // 10:20 UTC on a phone at UTC+05:30
    await expect(first).toContainText('04-03-2021 15:50');
    await expect(first).toContainText('IOCL');
    await shoot(page, 'list');

    const search = page.getByLabel('Search location');
    // Two of the three sites match "an" whatever the case of its letters, so the search ignores
    // case.
    await search.fill('aN');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(1)).toContainText('Andheri Highway Station');
    await search.fill('zz');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('No data found')).toHaveCount(0);
    await search.fill('');
    await expect(cards(page)).toHaveCount(3);
    expect(pageErrors).toEqual([]);
  });

  test('an empty or refused list shows "No data found"; an Unauthorized one signs out', async ({ page, context }) => {
    // The delay leaves 1.5 s in which to see the overlay and type; times: 1 keeps this reply from
    // serving later loads.
    await demo.script({ method: 'GET', path: 'location/userlocations', body: { status: 1, message: 'ok', data: [] }, times: 1, delayMs: 1500 });
    await openLocations(page, context);
    // while it loads, the overlay covers the list area only: the search field still takes text
    await expect(page.getByTestId('modal-progress-hud')).toBeVisible();
    await page.getByLabel('Search location').fill('in');
    await shoot(page, 'loading');
    await expect(page.getByText('No data found')).toBeVisible();
    // Text typed during loading does not survive it: the field is empty again once the reply is
    // in.
    await expect(page.getByLabel('Search location')).toHaveValue('');

    await page.getByRole('button', { name: 'Back' }).click();
    await demo.script({ method: 'GET', path: 'location/userlocations', status: 401, body: { status: 0, message: 'Unauthorized' }, times: 1 });
    await page.getByTestId('field-work-tiles').getByRole('button', { name: 'Locations' }).click();
    await expect(page).toHaveURL(route('/sign_in_screen'));
  });

  test('a new site goes out online with its thirteen keys, and "Ok" returns to the list unreloaded', async ({ page, context }) => {
    await openLocations(page, context);
    await expect(cards(page)).toHaveCount(3);
    await openForm(page);
    await expect(field(page, 'Location')).toHaveValue('18.5204, 73.8567');
    await expect(field(page, 'Date & Time')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    await expect(form(page).getByRole('button', { name: 'SUBMIT' })).toBeVisible();

    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toContainText('Please Enter RO Code (SAP Code)');

    await fillForm(page, { code: '5501', name: 'Shivajinagar Outlet', mobile: '9822012345' });
    await field(page, 'RO Mobile number 2').fill('9822012345');
    await shoot(page, 'form');
    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page).last()).toContainText('RO Mobile No 2 should not match with RO Mobile No 1');
    // Cleared, the optional number is still posted as an empty string, not left out.
    await field(page, 'RO Mobile number 2').fill('');

    // The form already shows the earlier position. The post must carry 18.53 and 73.85, so the
    // position has to be read again on SUBMIT.
    await context.setGeolocation({ latitude: 18.53, longitude: 73.85 });
    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Alert');
    await expect(alert).toContainText('Location Details Submitted Successfully');
    await shoot(page, 'success');
    const [post] = await demo.requests('location');
    // Comparing arrays checks the order of the keys too, and an added or missing key fails.
    expect(Object.keys(post.body as object)).toEqual([
      'lat', 'long', 'location_code', 'location_name', 'location_address', 'location_state', 'location_pin',
      'location_incharge_name', 'location_incharge_email', 'location_mobile_1', 'location_mobile_2', 'customer_name', 'datetime',
    ]);
    expect(post.body).toMatchObject({
      lat: 18.53, long: 73.85, location_code: '5501', customer_name: 'SHELL', location_state: 'Maharashtra',
      location_incharge_email: 'meera.joshi@example.com', location_mobile_2: '',
    });

    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(route('/pelmoralocationpage'));
    await expect(alert).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    // Still the one load from opening the screen, which is why the new site does not make a fourth
    // card.
    expect(await demo.requests('location/userlocations')).toHaveLength(1);
  });

  test('a double tap on SUBMIT sends one site; a reply lost after the site arrived makes no second one', async ({ page, context }) => {
    await openLocations(page, context);
    await openForm(page);
    await fillForm(page, { code: '5502', name: 'Double Tap Outlet', mobile: '9822011111' });
    // The site arrives, but its reply is lost on the way (the browser itself may send the request again).
    await demo.script({ method: 'POST', path: 'location', through: true, drop: true, delayMs: 300, times: 1 });
    await form(page).getByRole('button', { name: 'SUBMIT' }).dblclick();
    // Which of the two shows depends on whether the browser repeated the dropped request by
    // itself, so both are accepted.
    await expect(page.locator('ion-alert').or(toast(page)).first()).toBeVisible();
    const posts = await demo.requests('location');
    // However many posts went out, they must share one key. The Set reduces them to distinct
    // values, and the pattern below is 15 digits, a dash and 16 hex digits.
    const keys = new Set(posts.map((p) => p.headers['idempotency-key']));
    expect([keys.size, [...keys][0]]).toEqual([1, expect.stringMatching(/^\d{15}-[0-9a-f]{16}$/)]);

    // Whatever the phone heard, sending it again (SUBMIT, or the queue) makes no second site.
    if (await toast(page).count()) {
      // Needed only when the first attempt ended in a toast; after the alert the site is already
      // confirmed.
      await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    }
    await expect(page.locator('ion-alert')).toContainText('Location Details Submitted Successfully');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => waitingCount(page)).toBe(0);
    expect(await arrived('Double Tap Outlet')).toBe(1);
    // The repeat had to reuse the first key, because a fresh one would look like another site.
    expect(new Set((await demo.requests('location')).map((p) => p.headers['idempotency-key'])).size).toBe(1);
  });

  test('a reload before the reply and a 500 then Back lose nothing: each site arrives once', async ({ page, context }) => {
    await openLocations(page, context);
    await openForm(page);
    await fillForm(page, { code: '6601', name: 'Reloaded Outlet', mobile: '9822022222' });
    // The reply is held for 5 s so that the reload comes before it.
    await demo.script({ method: 'POST', path: 'location', status: 200, body: { status: 1 }, delayMs: 5000, times: 1 });
    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    // Reloading earlier could cut off the post before it left. Waiting for it makes this the case
    // of a request sent and its reply lost.
    await expect.poll(async () => (await demo.requests('location')).length).toBe(1);
    await page.reload();
    await expect(page).toHaveURL(route('/dashboard_screen'));
    // Started signed in, the app sends the kept site by itself.
    await expect.poll(() => arrived('Reloaded Outlet')).toBe(1);
    await expect.poll(() => waitingCount(page)).toBe(0);

    await page.getByTestId('field-work-tiles').getByRole('button', { name: 'Locations' }).click();
    await openForm(page);
    await fillForm(page, { code: '6602', name: 'Refused Outlet', mobile: '9822033333' });
    await demo.script({ method: 'POST', path: 'location', status: 500, body: { status: 0, message: 'Internal server error' }, times: 1 });
    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page).last()).toContainText('Internal server error');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(waitingCards(page)).toHaveCount(1);
    await expect(waitingCards(page)).toContainText('Refused Outlet');
    // The connection coming back sends it.
    await context.setOffline(true);
    // The page was online until the line above, so it has to go offline first for there to be a
    // return.
    await context.setOffline(false);
    await expect.poll(() => arrived('Refused Outlet')).toBe(1);
    await expect(waitingCards(page)).toHaveCount(0);
    expect(await arrived('Reloaded Outlet')).toBe(1);
  });

  test('two sites recorded offline are both kept, shown as waiting, and sent once each, in order, when the connection is back', async ({ page, context }) => {
    await openLocations(page, context);
    await openForm(page);
    await context.setOffline(true);
    await fillForm(page, { code: '7701', name: 'First Offline Outlet', mobile: '9822044444' });
    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page).last()).toContainText('1 location waits to be sent');
    // The form stays open and filled after an offline submit, so changing the name and code is
    // enough for a second site.
    await field(page, 'RO Name').fill('Second Offline Outlet');
    await field(page, 'RO Code (SAP Code)').fill('7702');
    await form(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page).last()).toContainText('2 locations wait to be sent');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(waitingCards(page)).toHaveCount(2);
    await shoot(page, 'waiting');
    // Nothing was posted so far. The zero also shows that this lookup leaves out the list loads
    // under location/userlocations.
    expect(await demo.requests('location')).toHaveLength(0);

    await context.setOffline(false);
    await expect.poll(async () => (await demo.requests('location')).length).toBe(2);
    await expect(waitingCards(page)).toHaveCount(0);
    await expect(toast(page).last()).toContainText('The 2 locations kept on this phone were sent');
    const names = (await demo.requests('location')).map((r) => (r.body as { location_name: string }).location_name);
    expect(names).toEqual(['First Offline Outlet', 'Second Offline Outlet']);
    expect(await arrived('First Offline Outlet')).toBe(1);
    expect(await arrived('Second Offline Outlet')).toBe(1);
    // The success alert belongs to a submit from the form; a delivery from the queue reports
    // through the toast alone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the single draft older versions kept is still sent, once, when the app starts signed in', async ({ page, context }) => {
    // An init script runs before the page's own scripts on every load, so it is registered before
    // the app opens and the draft is in place when the app starts.
    await context.addInitScript(() => {
      // sessionStorage outlives a reload in the same tab. Without this mark each later load would
      // put the draft back after it had been sent.
      if (sessionStorage.getItem('old-draft')) return;
      sessionStorage.setItem('old-draft', '1');
      // Encoded twice: what lies under the key is a JSON string whose content is again JSON, so
      // one parse gives text and a second gives the site.
      localStorage.setItem('CapacitorStorage.SAVE_LOCATION', JSON.stringify(JSON.stringify({
        lat: 18.5, long: 73.8, location_code: '8801', location_name: 'Old Draft Outlet', location_address: 'Camp',
        location_state: 'Maharashtra', location_pin: '411001', location_incharge_name: 'Asha', location_incharge_email: 'asha@example.com',
        location_mobile_1: '9822055555', location_mobile_2: '', customer_name: 'IOCL', datetime: '2026-12-20 09:00:00.000',
      })));
    });
    await openLocations(page, context);
    await expect.poll(() => arrived('Old Draft Outlet')).toBe(1);
    // Once sent, the old entry has to be gone, or the next start would find it and send it again.
    await expect.poll(() => storedDraft(page)).toBeNull();
    expect(await demo.requests('location')).toHaveLength(1);
  });
});
