/*
 * Takes a signed-in driver from the trip list into a trip and checks the detail page, the
 * full-screen map and the edit form against the trip as the back end returns it. Each test starts
 * with `openFirstTrip`, which finds the trip's id and authorization header in the request log and
 * fetches the trip again directly. Expected texts and pins are worked out from that copy. The
 * direct fetch shows up in the same log, so the load count is compared with a number taken after
 * it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { API, demo, expect, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const SHOTS = '/tmp/trip-detail-shots';
/**
 * The last segment is optional: `/trip_Detail` and `/trip_Detail/abc` both match,
 * `/trip_Detail/abc/def` does not.
 */
const route = (name: string) => new RegExp(`${name}(/[^/]+)?$`);

type Point = { latitude: number; longitude: number; alert: { type?: string } };
/**
 * Only the fields named here have a type; others read as `unknown`, hence the casts and `String()`
 * calls in the tests.
 */
type Detail = Record<string, unknown> & { _id: string; history: Point[]; start_address: string; vehicle_type: string; journey_type: string };

/** Every request whose path starts with the base and `prefix`. */
async function requestsTo(prefix: string) {
  // Filters by path and not by method. Loads (`user/trip/`) and edits (`user/update_trip/`) differ
  // in prefix, so each can be counted without the other. The log is read once per call, with no
  // waiting.
  return (await demo.requests()).filter((r) => r.path.startsWith(`/apinode-obq/${prefix}`));
}

/** The trip list, then the first trip's detail page; gives the trip as the back end holds it. */
async function openFirstTrip(page: Page, context: BrowserContext): Promise<Detail> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  await seedSignedIn(page, DRIVER);
  await page.getByRole('button', { name: 'Trips' }).click();
  await page.getByTestId('trip-card').first().click();
  await expect(page).toHaveURL(route('/trip_Detail'));
  await expect(page.getByTestId('trip-detail-page').getByText('Past Trip')).toBeVisible();
  // The header stands while the trip loads: wait for the trip itself.
  await expect(page.getByTestId('start-row')).toBeVisible();
  // The start row is showing, so the app's load is already in the log. The id is the last path
  // segment: `/apinode-obq/user/trip/42` gives `42`.
  const [request] = await requestsTo('user/trip/');
  return tripAsStored(request.path.split('/').pop()!, request.headers.authorization);
}

/** Back to the list and into the first trip again: a new page, a new load. */
async function reopen(page: Page) {
  await page.getByTestId('trip-detail-page').getByRole('button', { name: 'Back' }).click();
  // The old page has to leave the DOM first, or the locators used after reopening could match it
  // instead of the new one.
  await expect(page.getByTestId('trip-detail-page')).toHaveCount(0);
  await page.getByTestId('trip-card').first().click();
}

async function tripAsStored(id: string, token: string): Promise<Detail> {
  // Runs in the test process, not in the page, so the browser context's offline switch does not
  // touch it. `token` is the whole header value the app sent, passed on unchanged.
  const res = await fetch(`${API}/apinode-obq/user/trip/${id}`, { headers: { authorization: token } });
  return (await res.json()).data;
}

/** The pins a map shows, as "id title", sorted. */
async function pins(map: ReturnType<Page['getByTestId']>): Promise<string[]> {
  // `evaluateAll` takes whatever markers exist at that moment and does not wait, so callers wrap
  // this function in `expect.poll`.
  const found = await map.locator('[data-marker-id]').evaluateAll((elements) =>
    elements.map((e) => `${(e as HTMLElement).dataset.markerId} ${(e as HTMLElement).dataset.title}`),
  );
  return found.sort();
}

/** The pins the back end's points give for the types switched on: one per latitude, the last one wins. */
function expectedPins(trip: Detail, types: string[]): string[] {
  // Keyed by latitude alone, so two points at 18.52 with different longitudes give one pin. Types
  // are walked in the order given and points in history order, and a later match overwrites the
  // title of an earlier one.
  const byId = new Map<string, string>();
  for (const type of types) {
    for (const point of trip.history) {
      if (point.alert.type !== type) continue;
      // A whole number keeps one decimal: 19 becomes `19.0`, where plain `String(19)` would give
      // `19` and miss the marker's id. 18.5204 stays as it is.
      const id = Number.isInteger(point.latitude) ? point.latitude.toFixed(1) : String(point.latitude);
      byId.delete(id);
      byId.set(id, `${id} ${type}`);
    }
  }
  // The start and stop pins do not depend on the switches, so an empty `types` gives just these
  // two. Sorted like the result of `pins`, so the order of markers in the DOM does not matter.
  return ['start startpoint', 'stop end point', ...byId.values()].sort();
}

/**
 * Zero is three digits whatever the width: `pad(0, 2)` gives `000`, while `pad(7, 2)` gives `07`
 * and `pad(7, 3)` gives `007`. Longer numbers are not cut.
 */
const pad = (n: number, digits: number) => (n === 0 ? '000' : String(n).padStart(digits, '0'));

async function shot(page: Page, name: string) {
  // A fixed pause lets running transitions move on before the picture. The images are not compared
  // with anything, so no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('trip detail', () => {
  test('shows the trip, its route and counts; each switch puts its pins on and off', async ({ page, context, pageErrors }) => {
    const trip = await openFirstTrip(page, context);
    const detail = page.getByTestId('trip-detail-page');
    // the phone's own day of the start (the browser's zone is India's), whatever the hour the test runs at
    const startDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(String(trip.start_time)));
    // The address is cut at its first comma, so `MG Road, Pune` is shown as `MG Road`. The `en-CA`
    // locale supplies the date as year-month-day.
    await expect(detail.getByTestId('start-row')).toHaveText(`${trip.start_address.split(',')[0]} ${startDay}`);
    // Only a missing score reads `NA`; a score of 0 is expected as `0`.
    await expect(detail.getByTestId('score-text')).toHaveText(trip.trip_score === undefined ? 'NA' : String(trip.trip_score));
    await expect(detail.getByTestId('count-phone_handling')).toHaveText(pad(trip.phone_handling as number, 2));
    for (const type of ['os', 'ha', 'hb', 'hc']) await expect(detail.getByTestId(`count-${type}`)).toHaveText(pad(trip[type] as number, 3));
    await expect(detail.getByTestId('distance')).toHaveText(`Distance: ${trip.distance}km`);
    // Playwright collapses whitespace when it compares with a string but not with a pattern, so
    // the pattern is what can require both spaces after the colon.
    await expect(detail.getByTestId('duration')).toHaveText(/^Duration: {2}\S/);
    await expect(detail.getByText('Unsafe Driving Events :')).toBeVisible();
    await expect(detail.getByTestId('unsafe-events')).toHaveText(String(trip.unsafe_driving_events));

    const map = detail.getByTestId('trip-map');
    // The line is drawn through the whole history, so its point count includes points whose alert
    // type is switched off.
    await expect(map.locator('[data-polyline-id="LatLng(33.738045, 73.084488)"]')).toHaveAttribute('data-points', String(trip.history.length));
    await expect.poll(() => pins(map)).toEqual(expectedPins(trip, []));
    await shot(page, 'detail');

    // Types with no point in this trip are left out, since their switch would not change the pins.
    // The check below keeps the list from being empty, which would let the loop pass without
    // touching a switch.
    const types = ['ha', 'hb', 'hc', 'os', 'phone_handling'].filter((type) => trip.history.some((p) => p.alert.type === type));
    expect(types.length).toBeGreaterThan(0);
    const label: Record<string, string> = { ha: 'HA', hb: 'HB', hc: 'HC', os: 'OS', phone_handling: 'Phone Handling' };
    for (const type of types) {
      // `exact` matters: by default a name matches as a substring in whatever case, so `HA` would
      // also find `Phone Handling`.
      await detail.getByRole('switch', { name: label[type], exact: true }).click();
      await expect.poll(() => pins(map)).toEqual(expectedPins(trip, [type]));
      // Switched off again before the next type, so each expected list holds the pins of one type
      // and none left from the round before.
      await detail.getByRole('switch', { name: label[type], exact: true }).click();
      await expect.poll(() => pins(map)).toEqual(expectedPins(trip, []));
    }
    await detail.getByRole('switch', { name: label[types[0]], exact: true }).click();
    await expect(detail.getByRole('switch', { name: label[types[0]], exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => pins(map)).toEqual(expectedPins(trip, [types[0]]));
    await shot(page, 'detail-pins');
    expect(pageErrors).toEqual([]);
  });

  test('the full-screen map shows the loaded trip without a second request, with switches of its own', async ({ page, context }) => {
    const trip = await openFirstTrip(page, context);
    const detail = page.getByTestId('trip-detail-page');
    const types = ['ha', 'hb', 'hc', 'os', 'phone_handling'].filter((type) => trip.history.some((p) => p.alert.type === type));
    const label: Record<string, string> = { ha: 'HA', hb: 'HB', hc: 'HC', os: 'OS', phone_handling: 'Phone Handling' };
    // One switch is left on here so that the full-screen map, opened next, can be seen to start
    // with its own switches off, and so that there is a state to find again on return.
    await detail.getByRole('switch', { name: label[types[0]], exact: true }).click();
    await expect.poll(() => pins(detail.getByTestId('trip-map'))).toEqual(expectedPins(trip, [types[0]]));

    // the test's own read of the trip counts as one
    const loads = (await requestsTo('user/trip/')).length;
    await detail.getByRole('button', { name: 'Full screen map' }).click();
    const full = page.getByTestId('trip-map-page');
    await expect(full.getByText('Map view')).toBeVisible();
    const bigMap = full.getByTestId('trip-map');
    await expect.poll(() => pins(bigMap)).toEqual(expectedPins(trip, []));
    for (const type of types) await expect(full.getByRole('switch', { name: label[type], exact: true })).toHaveAttribute('aria-checked', 'false');
    // With two or more types this is a different one from the type switched on in the detail page,
    // so state shared between the two maps would show up as wrong pins after going back.
    const last = types[types.length - 1];
    await full.getByRole('switch', { name: label[last], exact: true }).click();
    await expect.poll(() => pins(bigMap)).toEqual(expectedPins(trip, [last]));
    await shot(page, 'full-screen');
    // The same count as before the map opened means it drew the trip already loaded.
    expect((await requestsTo('user/trip/')).length).toBe(loads);

    await full.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('trip-map-page')).toHaveCount(0);
    // the detail page's map and switches are as they were left
    await expect.poll(() => pins(detail.getByTestId('trip-map'))).toEqual(expectedPins(trip, [types[0]]));
    await expect(detail.getByRole('switch', { name: label[types[0]], exact: true })).toHaveAttribute('aria-checked', 'true');

    // a second opening starts afresh
    await detail.getByRole('button', { name: 'Full screen map' }).click();
    await expect.poll(() => pins(page.getByTestId('trip-map-page').getByTestId('trip-map'))).toEqual(expectedPins(trip, []));
    expect((await requestsTo('user/trip/')).length).toBe(loads);
  });

  test('edits and submits the trip details: the back end stores them and the main screen opens', async ({ page, context }) => {
    const trip = await openFirstTrip(page, context);
    const detail = page.getByTestId('trip-detail-page');
    await expect(detail.getByTestId('trip-vehicle')).toHaveText(trip.vehicle_type);

    // done on the keyboard: back to the trip's values, nothing sent
    await detail.getByRole('button', { name: 'Edit trip details' }).click();
    await detail.getByRole('radio', { name: 'Passenger' }).check();
    await detail.getByRole('textbox', { name: 'Feedback (Optional):' }).press('Enter');
    await expect(detail.getByTestId('trip-role')).toHaveText(trip.journey_type);
    expect(await requestsTo('user/update_trip/')).toEqual([]);

    await detail.getByRole('button', { name: 'Edit trip details' }).click();
    // The vehicle is the trip's own again, so the form is filled from the trip each time it opens.
    await expect(detail.getByRole('radio', { name: trip.vehicle_type })).toBeChecked();
    await detail.getByRole('radio', { name: 'Bike' }).check();
    await detail.getByRole('radio', { name: 'Passenger' }).check();
    // The outer spaces are deliberate test input: the field must keep them after a refusal, while
    // the request and the stored trip must carry the text without them.
    await detail.getByRole('textbox', { name: 'Feedback (Optional):' }).fill('  Heavy rain on the ghat  ');
    await shot(page, 'edit');

    // a refusal keeps the page, the trip and the edited values
    await demo.script({ method: 'PATCH', path: `user/update_trip/${trip._id}`, body: { status: 0, message: 'Invalid trip details' }, times: 1 });
    await detail.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('ion-toast')).toContainText('Invalid trip details');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    // The scripted refusal must not reset the form. The second submit below sends these same
    // values without filling them in again, so it relies on them being kept.
    await expect(detail.getByRole('radio', { name: 'Bike' })).toBeChecked();
    await expect(detail.getByRole('textbox', { name: 'Feedback (Optional):' })).toHaveValue('  Heavy rain on the ghat  ');
    await expect(page).toHaveURL(route('/trip_Detail'));

    await detail.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Details updated' })).toBeVisible();
    await expect(page).toHaveURL(route('/dashboard_screen'));
    const sent = await requestsTo('user/update_trip/');
    // The refused submit went to the same path earlier, so the last entry is the accepted one. The
    // edits travel in the query string.
    expect(sent.at(-1)).toMatchObject({ method: 'PATCH', query: { vehicle_type: 'Bike', journey_type: 'Passenger', feedback: 'Heavy rain on the ghat' } });
    // Reads the trip back by id, so the check covers what the back end kept and not just what the
    // app sent.
    const stored = await tripAsStored(trip._id, sent[0].headers.authorization);
    expect(stored).toMatchObject({ vehicle_type: 'Bike', journey_type: 'Passenger', feedback: 'Heavy rain on the ghat' });
  });

  test('an empty choice is refused with its message; a trip that does not load shows "No data found"', async ({ page, context }) => {
    const trip = await openFirstTrip(page, context);
    const token = (await requestsTo('user/trip/'))[0].headers.authorization;
    // a trip without a vehicle type
    await demo.script({ method: 'GET', path: `user/trip/${trip._id}`, body: { status: 1, message: 'Trip found', data: { ...trip, vehicle_type: '' } }, times: 1 });
    // The form takes its values from the loaded trip, so the scripted reply without a vehicle type
    // has an effect only once the page is opened and loads again.
    await reopen(page);
    const detail = page.getByTestId('trip-detail-page');
    await detail.getByRole('button', { name: 'Edit trip details' }).click();
    await detail.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please enter Vehicle name');
    // The message comes from a check made before sending: no update request has left the app.
    expect(await requestsTo('user/update_trip/')).toEqual([]);

    await context.setOffline(true);
    // Choosing a vehicle gets past the check that stopped the last submit, so being offline is
    // what stops this one.
    await detail.getByRole('radio', { name: 'Car' }).check();
    await detail.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please Check Your Internet Connection');
    await context.setOffline(false);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    // Read after the connection is back and the dialog closed: the submit made offline has not
    // been sent late.
    expect(await requestsTo('user/update_trip/')).toEqual([]);
    expect(token).toBeTruthy();

    // Scripted for a single reply, so the first load fails and "Try again" further down gets the
    // real trip.
    await demo.script({ method: 'GET', path: `user/trip/${trip._id}`, body: { status: 0, message: 'Trip not found' }, times: 1 });
    await reopen(page);
    const failed = page.getByTestId('trip-detail-page');
    await expect(failed.getByText('No data found')).toBeVisible();
    // A failed load must take its busy overlay away too, or it would stay over the page and its
    // buttons.
    await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);
    // Said in words, with the header's back and SOS and a way to try again.
    await expect(page.locator('ion-toast').filter({ hasText: 'The trip could not be loaded. Trip not found' })).toHaveCount(1);
    await expect(failed.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
    await failed.getByRole('button', { name: 'Try again' }).click();
    // The start row appears only with a loaded trip, while the header stands without one, so this
    // is what proves that the retry worked.
    await expect(failed.getByTestId('start-row')).toBeVisible();
    await failed.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('trip-detail-page')).toHaveCount(0);
  });
});
