/*
 * Drives the trips tab and the leaderboard in a browser and compares what is drawn with what the
 * demo back end holds, records or is told to answer. The tests sign in with a seeded user, reach
 * the screen by tapping, and then read cards or rows through locators that wait for the page.
 * Replies scripted with `times: 1` serve a single request, so they have to be registered before
 * the tap or sign-in that sends it; a later visit gets the ordinary data again. Expected trips
 * come from the same endpoint the page used, not from a copy kept here.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, fetchesOf, listWorkerReady, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const SHOTS = '/tmp/trips-shots';
/**
 * Matches a path that ends in the given name plus exactly one more segment: `/trip_Detail/abc`
 * passes, a bare `/trip_Detail` does not. The name goes into the pattern unescaped.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);

/**
 * Returns once the first card is visible, so the opening `user/trips` request has been sent and
 * answered. `allTrips` and the request counts in the range test rely on that.
 */
async function openTrips(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  await seedSignedIn(page, DRIVER);
  await expect(page).toHaveURL(route('/dashboard_screen'));
  await page.getByRole('button', { name: 'Trips' }).click();
  await expect(page.getByTestId('trip-card').first()).toBeVisible();
}

/**
 * `trip_score` is optional because the back end leaves it out for some trips; the first test makes
 * sure that such a trip is in the list.
 */
type Trip = { _id: string; start_time: string; start_address: string; end_address: string; trip_score?: number };

/** A picture once the screen's transition has settled (pictures are looked at, not compared). */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Takes the token from the page's first recorded list request and asks the endpoint again without
 * a query, so it returns the full list even after the page has loaded a range. It needs a page
 * that has already requested its trips: with no recorded request there is no header to read and
 * the call throws.
 */
async function allTrips(): Promise<Trip[]> {
  const [request] = await demo.requests('user/trips');
  expect(request.query).toEqual({});
  const token = request.headers.authorization;
  const res = await fetch(`http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}/apinode-obq/user/trips`, { headers: { authorization: token } });
  return (await res.json()).data;
}

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search location' });
/**
 * Reads the texts at once, without waiting for cards to appear. Callers therefore wrap it in
 * `expect.poll` while the list is still changing.
 */
const startAddresses = (page: Page) => page.getByTestId('trip-start-address').allTextContents();

test.describe('trips tab', () => {
  test('lists the trips in server order; the search filters by address and clears back to the list', async ({ page, context, pageErrors }) => {
    await openTrips(page, context);
    const trips = await allTrips();
    const first = page.getByTestId('trip-card').first();
    await expect(first.getByTestId('trip-start-address')).toHaveText(trips[0].start_address);
    await expect(first.getByTestId('trip-start-time')).toHaveText(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
    await expect(first.getByTestId('trip-score')).toHaveText(String(trips[0].trip_score));
    // a virtualised list: the first screenful is drawn, not all 48
    expect(await page.getByTestId('trip-card').count()).toBeLessThan(trips.length);
    // `findIndex` gives -1 when every trip has a score and 0 when the first one lacks it.
    // Demanding more than 0 proves that a trip without a score exists and that the score compared
    // above was a real one, not the text "undefined".
    const noScore = trips.findIndex((t) => t.trip_score === undefined);
    expect(noScore).toBeGreaterThan(0);
    await shot(page, 'trips-list');

    // the results start at their top, also when the list was scrolled down
    type Content = { getScrollElement(): Promise<HTMLElement> };
    // Ionic scrolls an element inside `ion-content`, not `ion-content` itself, so the position has
    // to be read from and written to what `getScrollElement()` resolves to.
    const scrolledTop = () => page.evaluate(async () => (await (document.querySelector('ion-content.trips-content') as unknown as Content).getScrollElement()).scrollTop);
    await page.evaluate(async () => {
      (await (document.querySelector('ion-content.trips-content') as unknown as Content).getScrollElement()).scrollTop = 2000;
    });
    // The browser limits `scrollTop` to the height of the content, so the check asks for any
    // position below the top and not for exactly 2000.
    await expect.poll(scrolledTop).toBeGreaterThan(0);
    // the rows follow the scroll: the first ones are gone from the page
    await expect(page.locator('.trips-list > [data-index="0"]')).toHaveCount(0);
    await expect(page.locator('.trips-list > [data-index="9"]')).toHaveCount(1);
    const term = 'HINJEWADI';
    // The upper-case term shows that the search ignores case. The `|` between the two addresses
    // keeps a term from matching across the end of one and the start of the other.
    const matching = trips.filter((t) => `${t.start_address}|${t.end_address}`.toLowerCase().includes(term.toLowerCase()));
    await search(page).fill(term);
    await expect.poll(scrolledTop).toBe(0);
    // the cards in view come first and those beyond a frame later: no more than the matching trips, whenever read
    await expect.poll(() => page.getByTestId('trip-card').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('trip-card').count()).toBeLessThanOrEqual(matching.length);
    await expect.poll(async () => (await startAddresses(page))[0]).toBe(matching[0].start_address);
    for (const card of await page.getByTestId('trip-card').all()) await expect(card).toContainText(/Hinjewadi/i);
    await shot(page, 'trips-search');

    await search(page).fill('no such place');
    await expect(page.getByTestId('trip-card')).toHaveCount(0);
    // A search without matches leaves the list blank. The "No data found" text is kept for a load
    // that brought no trips or was refused.
    await expect(page.getByText('No data found')).toHaveCount(0);
    await search(page).fill('');
    await expect(first.getByTestId('trip-start-address')).toHaveText(trips[0].start_address);
    expect(pageErrors).toEqual([]);
  });

  test('a picked range reloads the list with its days\' midnights and clears the search; cancel and one day change nothing', async ({ page, context }) => {
    await openTrips(page, context);
    // This text is here to be watched: it must outlive both cancelled dialogs and disappear when a
    // range is taken.
    await search(page).fill('pune');
    const calendar = page.getByRole('button', { name: 'Pick dates' });

    await calendar.click();
    // the modal is the named dialog; the picker inside it is a group of the same name
    await expect(page.getByRole('dialog', { name: 'Select trip dates' })).toBeVisible();
    const dialog = page.getByRole('group', { name: 'Select trip dates' });
    await expect(dialog).toBeVisible();
    await shot(page, 'trips-range-picker');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(search(page)).toHaveValue('pune');

    // one day only: OK stays off, and leaving changes nothing
    await calendar.click();
    const days = dialog.locator('.rdp-day:not(.rdp-disabled) button');
    await days.nth(2).click();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // One request in total means that neither typing a search nor opening and cancelling the
    // picker asked the back end for anything.
    expect(await demo.requests('user/trips')).toHaveLength(1);

    // two days, by keyboard: the focused day, then three days on
    await calendar.click();
    await days.nth(2).click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeEnabled();
    // Read before OK is pressed, because the summary is part of the dialog and the expected query
    // is worked out from it.
    const summary = await dialog.getByTestId('date-range-summary').textContent();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await demo.requests('user/trips')).length).toBe(2);
    const ranged = (await demo.requests('user/trips'))[1].query;
    expect(Object.keys(ranged)).toEqual(['start_date', 'end_date']);
    // the days shown, at their midnights in the phone's zone (India, +05:30)
    const [from, to] = summary!.split(' – ').map((d) => Date.parse(`${d} 00:00:00 GMT+0530`));
    expect(ranged).toEqual({ start_date: String(from), end_date: String(to) });
    // Three days on is 3 × 86,400,000 = 259,200,000 ms. The end sent is thus the midnight that
    // begins the last day, not the one that closes it.
    expect(Number(ranged.end_date) - Number(ranged.start_date)).toBe(3 * 24 * 3600_000);
    await expect(search(page)).toHaveValue('');

    const trips = await allTrips();
    // The last day counts in full although `to` is its first instant, hence the extra 24 hours.
    // For a range from the 1st to the 4th, a trip at 15:00 on the 4th is in and one at 00:00 on
    // the 5th is out.
    const inRange = trips.filter((t) => Date.parse(t.start_time) >= from && Date.parse(t.start_time) < to + 24 * 3600_000);
    // The picked days depend on the month the calendar shows, so they may hold no trips at all.
    // Both outcomes are checked against the same filtered list.
    if (inRange.length === 0) await expect(page.getByText('No data found')).toBeVisible();
    else await expect.poll(async () => (await startAddresses(page))[0]).toBe(inRange[0].start_address);
    await shot(page, 'trips-ranged');
  });

  test('a refusal shows "No data found"; a tapped card opens the trip detail, also from the search results', async ({ page, context }) => {
    // Set before sign-in and without `openTrips`, which would wait for a card that this refusal
    // never brings.
    await demo.script({ path: 'user/trips', body: { status: 0, message: 'No device linked' }, times: 1 });
    await context.grantPermissions(['geolocation']);
    await seedSignedIn(page, DRIVER);
    await page.getByRole('button', { name: 'Trips' }).click();
    await expect(page.getByText('No data found')).toBeVisible();
    await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);

    // Leaving the tab and coming back loads the list anew; the refusal has been used up, so this
    // time the trips arrive.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Trips' }).click();
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
    await search(page).fill('lonavala');
    await page.getByTestId('trip-card').first().click();
    await expect(page).toHaveURL(route('/trip_Detail'));
    await page.goBack();
    await expect(search(page)).toHaveValue('lonavala');
  });

  test('read in the list worker once it is up: a bad last trip still refuses the whole reply, a good one lists', async ({ page, context }) => {
    // Builds a trip without a score. The start is passed in so that the second trip can carry
    // "yesterday", which is not a timestamp.
    const trip = (i: number, start: string) => ({ _id: `w${i}`, start_time: start, end_time: '2026-12-20T05:00:00.000Z', start_address: `Start ${i}`, end_address: `End ${i}` });
    await demo.script({ path: 'user/trips', body: { status: 1, message: 'ok', data: [trip(1, '2026-12-20T04:00:00.000Z'), trip(2, 'yesterday')] }, times: 1 });
    await context.grantPermissions(['geolocation']);
    await seedSignedIn(page, DRIVER);
    // The worker must be up before the tab is tapped, as the counts at the end expect both loads
    // to have gone through it.
    await listWorkerReady(page);
    await page.getByRole('button', { name: 'Trips' }).click();
    await expect(page.getByText('No data found')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId('trip-card')).toHaveCount(0);

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Trips' }).click();
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
    // Two visits make two fetches, the refused reply and the good one, and the page itself made
    // neither.
    expect(await fetchesOf(page, 'user/trips')).toEqual({ page: 0, workers: 2 });
  });
});

test.describe('trips tab tapped before its code came', () => {
  const tabs = (page: Page) => page.getByRole('navigation', { name: 'Main tabs' });

  test('the home tab stays until the code is in, and a tab tapped meanwhile wins', async ({ page, context }) => {
    // the tab's code is held (the prefetch's load too) until let through
    let letThrough: (how: 'load' | 'fail') => void = () => undefined;
    // The promise runs its callback at once, so `letThrough` is the real resolver before the route
    // below can use it. Requests for the chunk wait on this one promise, and those that come after
    // it is settled pass without delay.
    const held = new Promise<'load' | 'fail'>((resolve) => (letThrough = resolve));
    await page.route('**/assets/NewTrip-*.js', async (r) => ((await held) === 'load' ? r.continue() : r.abort('internetdisconnected')));
    await context.grantPermissions(['geolocation']);
    await seedSignedIn(page, DRIVER);
    await expect(page.getByTestId('home-name')).toBeVisible();

    await tabs(page).getByRole('button', { name: 'Trips' }).click();
    await expect(tabs(page).getByRole('button', { name: 'Trips' })).toHaveAttribute('aria-current', 'page');
    // no empty body while the code travels
    await expect(page.getByTestId('home-name')).toBeVisible();
    await tabs(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByTestId('notifications-page')).toBeVisible();
    letThrough('load');
    await page.waitForResponse('**/assets/NewTrip-*.js');
    // A check that something is absent passes immediately, so the late code first gets a moment in
    // which it could wrongly take over the screen.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('trips-page')).toHaveCount(0);
    await expect(page.getByTestId('notifications-page')).toBeVisible();

    await tabs(page).getByRole('button', { name: 'Trips' }).click();
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
  });

  test('code that cannot be loaded switches to the tab\'s error view, with SOS and a retry', async ({ page, context }) => {
    await page.route('**/assets/NewTrip-*.js', (r) => r.abort('internetdisconnected'));
    await context.grantPermissions(['geolocation']);
    await seedSignedIn(page, DRIVER);
    await expect(page.getByTestId('home-name')).toBeVisible();
    await tabs(page).getByRole('button', { name: 'Trips' }).click();
    const failed = page.getByTestId('screen-error');
    await expect(failed.getByRole('alert')).toContainText('Something went wrong');
    // `exact` is needed because a name given as a string otherwise matches any button whose name
    // contains it, whatever its case.
    await expect(failed.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

test.describe('leaderboard', () => {
  test('rows in server order, the user\'s own row outlined at the top only, inactive and fractional scores', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    const record = await seedSignedIn(page, DRIVER);
    await page.getByTestId('score-card').getByLabel('Employee Rank').click();
    await expect(page).toHaveURL(route('/leader_board'));
    await expect(page.getByText('Hurry Up!!')).toBeVisible();
    const rows = page.getByTestId('leaderboard-row');
    await expect(rows).toHaveCount(11);
    // An array makes `toHaveText` compare the number of elements and their order as well as the
    // texts.
    await expect(page.getByTestId('leaderboard-rank')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    await expect(rows.nth(4)).toContainText('Ravi Kumar');
    await expect(rows.nth(1).getByTestId('leaderboard-score')).toHaveText('91');
    await expect(rows.nth(7).getByTestId('leaderboard-score')).toHaveText('Inactive');
    await expect(rows.nth(7).getByTestId('leaderboard-score')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(rows.nth(10).getByTestId('leaderboard-score')).toHaveText('NA');
    // Index 4 is the fifth row. The user's own row stays plain there, and gets its outline below
    // when it comes first.
    await expect(rows.nth(4)).not.toHaveClass(/leaderboard-row--mine/);
    await shot(page, 'leaderboard');

    // the same user at the top is outlined, its id compared without regard to case
    const mine = { _id: 'x', driver_name: 'Ravi Kumar', user_id: String(record.data._id).toUpperCase(), rank: 5, driver_score: 72 };
    await demo.script({ path: 'user/leaderboard', body: { status: 1, message: 'ok', data: [mine, { ...mine, _id: 'y', user_id: 'someone' }] }, times: 1 });
    // The screen is left and opened again because the scripted rows answer the next request, not
    // the list already drawn.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('score-card').getByLabel('Employee Rank').click();
    await expect(page.getByTestId('leaderboard-row').first()).toHaveClass(/leaderboard-row--mine/);
    await expect(page.getByTestId('leaderboard-row').first()).toHaveCSS('outline-color', 'rgb(33, 150, 243)');
  });

  test('a refusal shows its message in a snackbar and "No data found"', async ({ page, context }) => {
    // The refusal is carried by `status: 0` in the body. Its message goes to the toast, while the
    // list area shows its own empty text.
    await demo.script({ path: 'user/leaderboard', body: { status: 0, message: 'Leaderboard not ready' }, times: 1 });
    await context.grantPermissions(['geolocation']);
    await seedSignedIn(page, DRIVER);
    await page.getByTestId('score-card').getByLabel('Employee Rank').click();
    await expect(page.locator('ion-toast')).toContainText('Leaderboard not ready');
    await expect(page.getByText('No data found')).toBeVisible();
  });
});
