// Every request of the landed screens answered with the faults a real network and back end produce: each one
// ends with the user told in plain words, never with a page of HTML, a success that was not one, or a
// screen held under its busy overlay. SOS stays reachable while a section waits.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { API, demo, expect, OTP, readStoredRecord, seedSignedIn, startWithRecord, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const NEWCOMER = 'newdriver@kovrin.test';
const ENGINEER = 'engineer@kovrin.test';
const SOMETHING_WENT_WRONG = 'Something went wrong';
const NO_CONNECTION = 'Please Check Your Internet Connection';
const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

type Script = Parameters<typeof demo.script>[0];
/**
 * One way for a request to go wrong. The reply leaves out path and method, so the same fault can
 * be spread into the script of whichever request a test targets.
 */
interface Fault {
  name: string;
  reply: Omit<Script, 'path' | 'method'>;
  told: string;
}

/** The faults every send meets, with what the user must read. */
const FAULTS: Fault[] = [
  { name: 'HTTP 500 with an HTML page', reply: { status: 500, raw: HTML_PAGE, contentType: 'text/html' }, told: SOMETHING_WENT_WRONG },
  { name: '200 with text that is not JSON', reply: { status: 200, raw: 'OK', contentType: 'text/plain' }, told: SOMETHING_WENT_WRONG },
  { name: '200 with a JSON list', reply: { status: 200, body: [{ status: 1, message: 'ok' }] }, told: SOMETHING_WENT_WRONG },
  { name: '200 with an object without "status"', reply: { status: 200, body: { message: 'Saved' } }, told: SOMETHING_WENT_WRONG },
  // The browser retries a request whose reused connection closed without a word: every try is dropped.
  { name: 'no answer at all', reply: { drop: true, times: 20 }, told: NO_CONNECTION },
];

/**
 * The address must end in the name followed by one further segment, as in "/sign_in_screen/x".
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const toasts = (page: Page) => page.locator('ion-toast');
const hud = (page: Page) => page.getByTestId('modal-progress-hud');

/**
 * Grants the permission and pins a fixed position on the whole browser context, so it holds for
 * every page a test opens in it.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.07, longitude: 72.87 });
}

/** The user reads `told` and nothing of the fault itself, and the screen is usable again. */
async function expectTold(page: Page, told: string) {
  // The text is matched as a substring, and the count must be exactly one: the same message shown
  // in two toasts at once fails here. This check also waits for the toast, which gives the two
  // checks after it something to look at.
  await expect(toasts(page).filter({ hasText: told })).toHaveCount(1);
  // Looks for leaks of the scripted replies: markup and the title of the HTML page, raw network
  // error texts, and "Saved", the message of the reply that has no status.
  await expect(toasts(page).filter({ hasText: /Bad Gateway|DOCTYPE|<|Network Error|Failed to fetch|Saved/ })).toHaveCount(0);
  // An overlay left over after the failure would keep the screen blocked, so it has to be gone
  // before the screen counts as usable.
  await expect(hud(page)).toHaveCount(0);
}

/**
 * A sign-in record whose code was sent but not yet confirmed; opening the app with it leads to the
 * one-time password screen.
 */
const UNVERIFIED = {
  status: 1,
  message: 'OTP sent successfully',
  data: { email: NEWCOMER, isVerified: false, vehicle_details: {}, emergency_contact_details: {}, profile_details: {} },
};

/**
 * The order matters: the code is requested from the back end first, then the init script is
 * registered, and only then does startWithRecord load the page. An init script applies to
 * navigations that come after it, so registering it later would leave the policy flag unset on the
 * first load.
 */
async function openOtpScreen(page: Page) {
  // The sign-in that sent the code, so the OTP screen's own requests meet a back end that expects them.
  await fetch(`${API}/apinode-obq/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: NEWCOMER, device_id: 'e2e' }),
  });
  // The policy was accepted when that code was asked for.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.apppolicychecked', 'true'));
  await startWithRecord(page, UNVERIFIED);
  await expect(page).toHaveURL(route('/verify_otp_screen'));
}

/**
 * Signs in as the driver, then walks through the Profile tab to the given row. It returns only
 * when the address has changed and no busy overlay is left, so callers can fill in the form at
 * once.
 */
async function openFromProfile(page: Page, row: string, name: string) {
  await seedSignedIn(page, DRIVER);
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: row }).click();
  await expect(page).toHaveURL(route(name));
  await expect(hud(page)).toHaveCount(0);
}

/**
 * One request the user sets off from a screen. open brings the page to the screen, send performs
 * the action that makes the request, method and path tell the back end which request to spoil, and
 * stays is the route the user must still be on after the failure.
 */
interface Send {
  screen: string;
  method: string;
  path: string;
  open(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  stays: string;
}

const SENDS: Send[] = [
  {
    screen: 'sign-in',
    method: 'POST',
    path: 'user/login',
    stays: '/sign_in_screen',
    async open(page) {
      // A record with a null status and an unverified user makes the app start at sign-in rather
      // than at the code screen.
      await startWithRecord(page, { status: null, message: null, data: { isVerified: false } });
      await expect(page).toHaveURL(route('/sign_in_screen'));
      // The location dialog comes up over the sign-in form, so it is answered here and send can go
      // straight to the fields.
      await page.getByRole('dialog', { name: 'OBQ will Use your location' }).getByRole('button', { name: 'Proceed' }).click();
    },
    async send(page) {
      await page.getByPlaceholder('Enter Email or Phone Number').fill(NEWCOMER);
      await page.getByRole('button', { name: 'LOGIN' }).click();
    },
  },
  {
    screen: 'verify',
    method: 'POST',
    path: 'user/verify_otp',
    stays: '/verify_otp_screen',
    open: openOtpScreen,
    async send(page) {
      // Uses the code the fixtures sign in with, so the scripted fault is the only reason for this
      // request to fail.
      await page.getByLabel('One-time password').fill(OTP);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
    },
  },
  {
    screen: 'resend',
    method: 'POST',
    path: 'user/login',
    stays: '/verify_otp_screen',
    open: openOtpScreen,
    async send(page) {
      // Resending calls the same path as signing in. The call made inside openOtpScreen is already
      // over when the fault is scripted, so the fault is left for this tap.
      await page.getByRole('button', { name: 'Resend OTP?' }).click();
    },
  },
  {
    screen: 'vehicle form',
    method: 'PATCH',
    path: 'device/update',
    stays: '/vehicldetail',
    open: (page) => openFromProfile(page, 'Vehicle Details', '/vehicldetail'),
    async send(page) {
      // The form is filled with plausible values so that the tap on SUBMIT leads to a request; a
      // form stopped by its own checks would never meet the fault.
      await page.getByLabel("Vehicle's Number").fill('MH12AB1234');
      await page.getByLabel("Vehicle's Manufacturer").fill('Tata');
      await page.getByLabel("Vehicle's Model").fill('Nexon');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
    },
  },
  {
    screen: 'emergency-contact form',
    method: 'PATCH',
    path: 'user/update_profile',
    stays: '/emergncy',
    open: (page) => openFromProfile(page, 'Emergency Contact', '/emergncy'),
    async send(page) {
      await page.getByLabel('Emergency Contact Name').fill('Sunita Kumar');
      await page.getByLabel('Emergency Contact No').fill('9812345678');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
    },
  },
  {
    screen: 'personal-details form',
    method: 'PATCH',
    path: 'user/update_profile',
    stays: '/personaldetailpage',
    open: (page) => openFromProfile(page, 'Personal Details', '/personaldetailpage'),
    async send(page) {
      await page.getByLabel('Enter your Age (In Yrs)').fill('34');
      await page.getByLabel('Enter Driver Experience (In Yrs)').fill('9');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
    },
  },
];

test.describe('a failed send is told in plain words', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  // Six sends times five faults gives 30 tests, each named after its screen and its fault. A new
  // entry in either list is covered without further code.
  for (const send of SENDS) {
    for (const fault of FAULTS) {
      test(`${send.screen}: ${fault.name}`, async ({ page, pageErrors }) => {
        await send.open(page);
        // Scripted after open and before send, because open may itself use the same path:
        // seedSignedIn and openOtpScreen both post to user/login. The fault is spread last, so its
        // own fields win: the dropped connection brings times: 20, which replaces the 1 given
        // here, while the other faults keep 1.
        await demo.script({ method: send.method, path: send.path, times: 1, ...fault.reply });
        await send.send(page);
        await expectTold(page, fault.told);
        await expect(page).toHaveURL(route(send.stays));
        expect(pageErrors).toEqual([]);
      });
    }
  }

  test('verify: a success without a token is a failed sign-in, not the move to the first-run forms', async ({ page }) => {
    await openOtpScreen(page);
    // The reply says status 1 and carries a user but no token. Judging by the status alone would
    // move on to the next screen; the test demands the error text and the same route instead.
    await demo.script({
      method: 'POST',
      path: 'user/verify_otp',
      times: 1,
      body: { status: 1, message: 'OTP verified successfully', data: { _id: 'u3', fullname: 'Meera Nair', email: NEWCOMER } },
    });
    await page.getByLabel('One-time password').fill(OTP);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectTold(page, SOMETHING_WENT_WRONG);
    await expect(page).toHaveURL(route('/verify_otp_screen'));
  });

  test('vehicle form: a saved vehicle moves on without waiting for the push-token request', async ({ page }) => {
    await openFromProfile(page, 'Vehicle Details', '/vehicldetail');
    // Only the push-token request is held back, for 12 seconds, while the address must change
    // within 5. A form that waited for that request before moving on would therefore fail the
    // test.
    await demo.script({ method: 'PATCH', path: 'user/update_fcm', times: 1, delayMs: 12_000, body: { status: 1 } });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page).toHaveURL(route('/dashboard_screen'), { timeout: 5000 });
  });
});

test.describe('a failed load is told where the user looks', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  const openNotifications = async (page: Page) => {
    await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Notifications' }).click();
  };

  // Reuses the send faults except the one without a status, and adds two of its own, which makes
  // six cases. The exclusion compares the full name, so rewording that entry in FAULTS would bring
  // it back in here.
  const loads: Fault[] = [
    ...FAULTS.filter((fault) => fault.name !== '200 with an object without "status"'),
    { name: 'HTTP 500 with a JSON message', reply: { status: 500, body: { status: 0, message: 'Notifications are resting' } }, told: SOMETHING_WENT_WRONG },
    { name: 'a success that cannot be read', reply: { status: 200, body: { status: 1, data: 'none' } }, told: SOMETHING_WENT_WRONG },
  ];
  for (const fault of loads) {
    test(`notifications: ${fault.name} keeps "No Data Found" and says the list was not loaded`, async ({ page }) => {
      await seedSignedIn(page, DRIVER);
      // Set before the tab is opened, since opening it is what requests the list. The spread comes
      // last here as well, so a dropped connection stays dropped for 20 tries.
      await demo.script({ method: 'GET', path: 'user/notifications', times: 1, ...fault.reply });
      await openNotifications(page);
      await expect(page.getByText('No Data Found')).toBeVisible();
      // The toast joins what failed with why, for example "Notifications could not be loaded.
      // Something went wrong". For the 500 with a JSON message the general text is expected, not
      // the message the server sent.
      await expectTold(page, `Notifications could not be loaded. ${fault.told}`);
    });
  }

  test('notifications: a truly empty list shows "No Data Found" alone', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    await demo.script({ method: 'GET', path: 'user/notifications', times: 1, body: { status: 1, message: 'ok', data: [] } });
    await openNotifications(page);
    await expect(page.getByText('No Data Found')).toBeVisible();
    // A check for no toasts passes the moment it is made, so the test first waits for the network
    // to fall quiet; a toast raised by a late reply would otherwise be missed.
    await page.waitForLoadState('networkidle');
    await expect(toasts(page)).toHaveCount(0);
  });

  test('home tab: a device-status refresh that fails says so', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeVisible();
    // Scripted once Refresh is on screen and just before the tap, for a single request.
    await demo.script({ method: 'GET', path: 'user/driver_status', times: 1, status: 500, raw: HTML_PAGE, contentType: 'text/html' });
    await refresh.click();
    await expectTold(page, `Vehicle status could not be refreshed. ${SOMETHING_WENT_WRONG}`);
  });
});

/** A screen whose load can fail: how to reach it, the requests it makes, and what stays on it when they fail. */
interface Load {
  screen: string;
  email: string;
  /**
   * A function of the page, because a path may depend on data of the signed-in user: the trip
   * detail needs a real trip id. It has to be called after seedSignedIn.
   */
  paths: (page: Page) => Promise<string[]>;
  open(page: Page): Promise<void>;
  /** What the screen shows for nothing loaded. */
  empty: (page: Page) => Locator;
  /**
   * Builds the whole toast text from the short reason of a fault, so one fault list serves every
   * screen with its own wording.
   */
  told: (message: string) => string;
}

/**
 * Ionic keeps covered pages in the document and marks them ion-page-hidden. Taking the last page
 * without that mark keeps a lookup from matching the same text or button on a screen underneath.
 */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Accepts a pattern as well as a string, for a tile whose label may break between its words.
 */
const fieldTile = (page: Page, name: string | RegExp) => page.getByTestId('field-work-tiles').getByRole('button', { name });
const fromProfile = async (page: Page, row: string) => {
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: row }).click();
};

/**
 * Asks the back end directly, with the token the app stored, for the trip list and returns the
 * detail path of its first entry, such as "user/trip/" plus the id. This relies on the first card
 * on screen being the first trip in the reply, and on the user having at least one trip: with an
 * empty list, reading _id throws.
 */
async function firstTripPath(page: Page): Promise<string> {
  const record = (await readStoredRecord(page)) as { data: { token: string } };
  const res = await fetch(`${API}/apinode-obq/user/trips`, { headers: { authorization: `Bearer ${record.data.token}`, 'x-e2e-probe': '1' } });
  const { data } = (await res.json()) as { data: Array<{ _id: string }> };
  return `user/trip/${data[0]._id}`;
}

const LOADS: Load[] = [
  {
    screen: 'trips', email: DRIVER, paths: async () => ['user/trips'],
    open: (page) => page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Trips' }).click(),
    empty: (page) => page.getByTestId('trips-page').getByText('No data found'),
    told: (message) => `Trips could not be loaded. ${message}`,
  },
  {
    screen: 'trip detail', email: DRIVER, paths: async (page) => [await firstTripPath(page)],
    // The list has to load properly for a card to exist, which is why only the detail path is
    // spoiled for this screen and user/trips is left alone.
    async open(page) {
      await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Trips' }).click();
      await page.getByTestId('trip-card').first().click();
    },
    empty: (page) => page.getByTestId('trip-detail-page').getByText('No data found'),
    told: (message) => `The trip could not be loaded. ${message}`,
  },
  {
    screen: 'report', email: DRIVER, paths: async () => ['user/safetystats'],
    open: (page) => page.getByRole('button', { name: 'See Reports' }).click(),
    // This screen has no "No data found" line to look for; its sign of nothing loaded is "NA" in
    // the total.
    empty: (page) => page.getByTestId('total-trips').filter({ hasText: 'NA' }),
    told: (message) => `The report could not be loaded. ${message}`,
  },
  {
    screen: 'leaderboard', email: DRIVER, paths: async () => ['user/leaderboard'],
    open: (page) => page.getByTestId('score-card').getByLabel('Employee Rank').click(),
    empty: (page) => page.getByTestId('leaderboard-page').getByText('No data found'),
    told: (message) => `The leaderboard could not be loaded. ${message}`,
  },
  {
    screen: 'work orders', email: ENGINEER, paths: async () => ['user/work_orders/employee'],
    open: (page) => fieldTile(page, 'WorkOrders').click(),
    empty: (page) => page.locator('#wo-page-0').getByText('No data found'),
    // One path feeds both the open list and the history, so one failed reply is told twice within
    // a single toast: "Open work orders could not be loaded. Something went wrong. Work order
    // history could not be loaded. Something went wrong".
    told: (message) => `Open work orders could not be loaded. ${message}. Work order history could not be loaded. ${message}`,
  },
  {
    screen: 'sites', email: ENGINEER, paths: async () => ['location/userlocations'],
    open: (page) => fieldTile(page, 'Locations').click(),
    empty: (page) => onTop(page).getByText('No data found'),
    told: (message) => `Locations could not be loaded. ${message}`,
  },
  {
    screen: 'checklists', email: ENGINEER, paths: async () => ['checklist/history/list', 'checklist/upcoming/list'],
    open: (page) => fieldTile(page, 'Checklist').click(),
    empty: (page) => page.getByText('No checklist present'),
    // Both checklist requests fail, yet expectTold wants one toast with this text, so the two
    // failures must not be told separately.
    told: (message) => `Checklists could not be loaded. ${message}`,
  },
  {
    screen: 'reminders', email: DRIVER, paths: async () => ['reminders/list'],
    open: (page) => fromProfile(page, 'Reminders'),
    empty: (page) => page.getByText('No reminders added'),
    told: (message) => `Reminders could not be loaded. ${message}`,
  },
  {
    screen: 'knowledge center', email: ENGINEER, paths: async () => ['knowledge-centre/user/documents'],
    open: (page) => fieldTile(page, /Knowledge\s+Center/).click(),
    empty: (page) => onTop(page).getByText('No data found'),
    told: (message) => `Documents could not be loaded. ${message}`,
  },
];

/**
 * Differs from FAULTS in two ways that matter. The 401 is told with the server's own message,
 * "Unauthorized", and the dropped connection sets no times, so the 40 given by the test applies to
 * it.
 */
const LOAD_FAULTS: Fault[] = [
  { name: 'HTTP 500 with an HTML page', reply: { status: 500, raw: HTML_PAGE, contentType: 'text/html' }, told: SOMETHING_WENT_WRONG },
  { name: '200 with text that is not JSON', reply: { status: 200, raw: 'OK', contentType: 'text/plain' }, told: SOMETHING_WENT_WRONG },
  { name: 'a success of the wrong types', reply: { status: 200, body: { status: 1, message: 'ok', data: 'none' } }, told: SOMETHING_WENT_WRONG },
  { name: 'HTTP 401', reply: { status: 401, body: { status: 0, message: 'Unauthorized' } }, told: 'Unauthorized' },
  { name: 'no answer at all', reply: { drop: true }, told: NO_CONNECTION },
];

test.describe('every failed load says so beside its empty text, once, with a way to try again', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  for (const load of LOADS) {
    // Nine screens times five faults, less the one pair skipped below, gives 44 tests.
    for (const fault of LOAD_FAULTS) {
      // The sites list signs out on a refused token, as it always has.
      if (load.screen === 'sites' && fault.name === 'HTTP 401') continue;
      test(`${load.screen}: ${fault.name}`, async ({ page, pageErrors }) => {
        await seedSignedIn(page, load.email);
        // The steps depend on each other: signing in comes first because paths may need the stored
        // token, and the scripts must be in place before open sends the requests. Up to 40
        // requests per path fail, so a repeated or retried request gets the same fault and cannot
        // quietly fill the screen.
        for (const path of await load.paths(page)) await demo.script({ method: 'GET', path, times: 40, ...fault.reply });
        await load.open(page);
        await expect(load.empty(page)).toBeVisible();
        await expectTold(page, load.told(fault.told));
        // A screen may offer the button more than once, so the first one is enough.
        await expect(onTop(page).getByRole('button', { name: 'Try again' }).first()).toBeVisible();
        // An exact name keeps longer labels that merely contain SOS from satisfying the check.
        await expect(onTop(page).getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
        expect(pageErrors).toEqual([]);
      });
    }
  }

  test('sites: a refused token ends the session instead', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await demo.script({ method: 'GET', path: 'location/userlocations', times: 1, status: 401, body: { status: 0, message: 'Unauthorized' } });
    await fieldTile(page, 'Locations').click();
    await expect(page).toHaveURL(route('/sign_in_screen'));
    // Checked after the move to sign-in: the user is signed out without also being told that the
    // locations failed to load.
    await expect(toasts(page).filter({ hasText: 'Locations could not be loaded' })).toHaveCount(0);
  });

  test('trips: "Try again" loads the list once the back end answers', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    // Only the first request fails. The tap on "Try again" then reaches the ordinary reply of the
    // back end, which is what lets the cards appear.
    await demo.script({ method: 'GET', path: 'user/trips', times: 1, status: 500, raw: HTML_PAGE, contentType: 'text/html' });
    // Picks the trips entry by position, so it has to stay first in LOADS.
    await LOADS[0].open(page);
    await expectTold(page, `Trips could not be loaded. ${SOMETHING_WENT_WRONG}`);
    await page.getByTestId('trips-page').getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
    await expect(page.getByTestId('trips-page').getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });
});

test.describe('SOS is never covered by a busy section', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  /** The SOS badge is what a tap at its centre reaches, and it opens the sheet. */
  async function expectSosReachable(page: Page, sos: Locator) {
    // boundingBox gives null for an element that is not visible, so callers wait for the screen
    // before calling this.
    const box = (await sos.boundingBox())!;
    // Asks the browser which element is topmost at the centre of the badge: a box at 300,10
    // measuring 40 by 40 is probed at 320,30. If an overlay lay on top, the point would belong to
    // the overlay, no enclosing button would be found, and the null result would fail the check
    // below. The label is read first, then the text of the button.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toContain('SOS');
    // Playwright waits for a covered element to become free. The limit of 3 seconds is far below
    // the 20-second delay of the scripted loads, so the click cannot succeed merely by outlasting
    // the load.
    await sos.click({ timeout: 3000 });
    const sheet = page.locator('ion-modal.sos-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Stop' }).click();
    await expect(sheet).toHaveCount(0);
  }

  test('home tab, while the news feed is still loading', async ({ page }) => {
    // Scripted before signing in, because the home tab asks for the news as soon as the app opens
    // with the record.
    await demo.script({ method: 'GET', path: 'user/newsfeed', times: 1, delayMs: 20_000, body: { status: 1, data: [] } });
    await seedSignedIn(page, DRIVER);
    // Proves the section really is busy at this moment; without it the SOS check could run on a
    // screen that has nothing to cover the badge.
    await expect(hud(page).filter({ visible: true })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('home-news-loading.png') });
    await expectSosReachable(page, page.getByRole('button', { name: 'SOS', exact: true }).filter({ visible: true }).first());
    // Opening the sheet and tapping Stop must not have sent an alarm to the back end.
    expect(await demo.requests('user/sos')).toEqual([]);
  });

  test('notifications tab, while its list is still loading', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    // Here the delay can be set after signing in, since the tap on the tab comes later.
    await demo.script({ method: 'GET', path: 'user/notifications', times: 1, delayMs: 20_000, body: { status: 1, data: [] } });
    await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Notifications' }).click();
    await expect(hud(page).filter({ visible: true })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('notifications-loading.png') });
    // Limited to the notifications page, as other tabs may carry a badge with the same name.
    await expectSosReachable(page, page.getByTestId('notifications-page').getByRole('button', { name: 'SOS', exact: true }));
  });
});
