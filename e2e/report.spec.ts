/*
 * Checks the safety report screen against the demo back end's own answers instead of fixed
 * figures. For the n-th request the app sent, requestAndAnswer repeats the same query with the
 * same authorization, and expectFigures compares the screen with the data that came back. The
 * repeated asks carry a header that keeps them out of the app's count, so request indexes and
 * totals describe the app alone. The tests cover the two preset periods, a picked date range, the
 * back action and a failed request.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { API, demo, expect, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const SHOTS = '/tmp/report-shots';
/**
 * One day in milliseconds, 86,400,000. India has no daylight saving time, so taking away whole
 * days from a moment moves the calendar date there by exactly that many days.
 */
const DAY = 24 * 3600_000;

/** The calendar date of a moment in the phone's zone (India), as "yyyy-MM-dd". */
const indiaDate = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(ms);

async function shot(page: Page, name: string) {
  // A fixed pause lets transitions finish before the picture is taken; no check depends on it.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Permission and position are set before sign-in, so the app finds them in place when it starts.
 */
async function openReport(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  await seedSignedIn(page, DRIVER);
  await page.getByRole('button', { name: 'See Reports' }).click();
  await expect(page).toHaveURL(/\/report_page\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
}

type Stats = { values: Record<string, number>; charts: Array<Record<string, number | string>> };

/** The report requests the app sent (the test's own asks carry a mark and are left out). */
const appRequests = async () => (await demo.requests('user/safetystats')).filter((r) => !r.headers['x-e2e-probe']);

/** The n-th report request the app sent, and the demo back end's answer to the same query. */
async function requestAndAnswer(n: number): Promise<{ query: Record<string, string>; data: Stats }> {
  // The index starts at 0, so request n exists only once more than n have been logged. Polling is
  // needed because the app sends after the tap has already returned.
  await expect.poll(async () => (await appRequests()).length).toBeGreaterThan(n);
  const request = (await appRequests())[n];
  // Sends the app's own authorization along, so the answer belongs to the same user. Without the
  // probe header this call would be logged as one more app request and shift every later index.
  const res = await fetch(`${API}/apinode-obq/user/safetystats?${new URLSearchParams(request.query)}`, {
    headers: { authorization: request.headers.authorization, 'x-e2e-probe': '1' },
  });
  return { query: request.query, data: (await res.json()).data };
}

/**
 * Puts a comma at each inner position followed by a multiple of three digits: 1234567 becomes
 * "1,234,567" and 999 stays as it is. `\B` prevents a leading comma in numbers such as 123456.
 */
const withCommas = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

async function expectFigures(page: Page, { values, charts }: Stats) {
  // The progress overlay has to be gone first, because the figures are only settled once the
  // request has been answered.
  await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);
  await expect(page.getByTestId('total-incidents')).toHaveText(String(values.total_incidents));
  await expect(page.getByTestId('total-trips')).toHaveText(String(values.total_trips));
  const score = values.driver_score;
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and restoring the sign gives -3, and 2.5 gives 3.
  await expect(page.getByTestId('report-score')).toHaveText(String(Math.sign(score) * Math.round(Math.abs(score))));
  // The order follows the tiles on the screen. Distance is third, which is why index 2 gets the
  // unit.
  const totals = [values.phone_handling, values.os, values.distance, values.ha, values.hb, values.hc].map(withCommas);
  totals[2] += ' Kms';
  await expect(page.getByTestId('tile-total')).toHaveText(totals);
  // `all()` takes the lines present at that moment without waiting, so it has to come after the
  // waiting checks above.
  for (const line of await page.getByTestId('report-sparkline').all()) {
    await expect(line).toHaveAttribute('data-points', String(charts.length));
  }
}

const periodMenu = (page: Page) => page.getByTestId('period-menu');

/**
 * Opens the list and picks by exact name, so a range label that happens to contain the same text
 * cannot match.
 */
async function choose(page: Page, entry: string) {
  await periodMenu(page).click();
  await page.getByRole('listbox', { name: 'Period' }).getByRole('option', { name: entry, exact: true }).click();
}

test.describe('safety report', () => {
  test('opens on "1 week", then "30 days" asks for 31 days back; choosing a period again asks again', async ({ page, context, pageErrors }) => {
    const now = Date.now();
    await openReport(page, context);
    const week = await requestAndAnswer(0);
    // Seven days back from today: opened on 2024-05-10, the query runs from 2024-05-03 to
    // 2024-05-10. Both ends are plain dates in India's zone, whatever zone the test machine uses.
    expect(week.query).toEqual({ start_date: indiaDate(now - 7 * DAY), end_date: indiaDate(now) });
    await expectFigures(page, week.data);
    await expect(periodMenu(page)).toHaveText('1 week');
    expect(week.data.charts.length).toBeGreaterThan(2);
    // The path must be one move followed by at least one line segment, with digits and dots only.
    // A NaN or a negative coordinate would fail the match.
    await expect(page.getByTestId('report-sparkline').first().locator('path')).toHaveAttribute('d', /^M[\d.]+ [\d.]+( L[\d.]+ [\d.]+)+$/);
    await shot(page, 'report-week');

    await choose(page, '30 days');
    const month = await requestAndAnswer(1);
    expect(month.query).toEqual({ start_date: indiaDate(now - 31 * DAY), end_date: indiaDate(now) });
    await expectFigures(page, month.data);
    await expect(periodMenu(page)).toHaveText('30 days');

    // the same period again is a new request, the user's retry
    await choose(page, '30 days');
    await requestAndAnswer(2);
    await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard_screen\/[^/]+$/);
    expect(pageErrors).toEqual([]);
  });

  test('a picked range is a third entry sent as its days\' midnights; picked again it sends nothing; "1 week" drops it', async ({ page, context }) => {
    await openReport(page, context);
    await expectFigures(page, (await requestAndAnswer(0)).data);

    await page.getByRole('button', { name: 'Pick report dates' }).click();
    const dialog = page.getByRole('group', { name: 'Select report dates' });
    await expect(dialog).toBeVisible();
    // Disabled days are skipped, so both clicks land on selectable ones. Indexes 1 and 4 give a
    // range with two different ends.
    const days = dialog.locator('.rdp-day:not(.rdp-disabled) button');
    await days.nth(1).click();
    await days.nth(4).click();
    const summary = (await dialog.getByTestId('date-range-summary').textContent())!;
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // The dialog joins the two dates with an en dash, the period menu with a hyphen, so the label
    // is put together again from its parts.
    const [from, to] = summary.split(' – ');
    await expect(periodMenu(page)).toHaveText(`${from} - ${to}`);
    const ranged = await requestAndAnswer(1);
    // A picked range is sent as milliseconds in text form, unlike the presets with their
    // yyyy-MM-dd dates. Midnight is taken at +05:30: 1 May 2024 becomes "1714501800000", which is
    // 18:30 UTC on 30 April.
    expect(ranged.query).toEqual({
      start_date: String(Date.parse(`${from} 00:00:00 GMT+0530`)),
      end_date: String(Date.parse(`${to} 00:00:00 GMT+0530`)),
    });
    await expectFigures(page, ranged.data);
    await periodMenu(page).click();
    await expect(page.getByRole('option')).toHaveText(['1 week', '30 days', `${from} - ${to}`]);
    await shot(page, 'report-range-list');
    await page.getByRole('option', { name: `${from} - ${to}` }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);

    await choose(page, '1 week');
    await requestAndAnswer(2);
    // Three requests in total: the opening week, the range and the week again. Picking the same
    // range a second time must therefore have sent none.
    expect(await appRequests()).toHaveLength(3);
    await periodMenu(page).click();
    await expect(page.getByRole('option')).toHaveText(['1 week', '30 days']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);

    // the back action closes an open list first, then leaves the screen
    await periodMenu(page).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page).toHaveURL(/\/report_page\/[^/]+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard_screen\/[^/]+$/);
  });

  test('a failed request reads "NA" everywhere and keeps the last lines', async ({ page, context }) => {
    await openReport(page, context);
    const week = await requestAndAnswer(0);
    await expectFigures(page, week.data);
    // Scripted only after the opening request has been answered. It is good for one call, so set
    // earlier it could be used up by the opening week or by the test's own ask.
    await demo.script({ path: 'user/safetystats', status: 500, body: { message: 'down' }, times: 1 });
    await choose(page, '30 days');
    await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);
    await expect(page.getByTestId('total-trips')).toHaveText('NA');
    await expect(page.getByTestId('total-incidents')).toHaveText('NA');
    await expect(page.getByTestId('report-score')).toHaveText('NA');
    await expect(page.getByTestId('tile-total')).toHaveText(['NA', 'NA', 'NA Kms', 'NA', 'NA', 'NA']);
    // The lines still have the week's number of points, so the failure replaces the figures but
    // not the drawn data.
    await expect(page.getByTestId('report-sparkline').first()).toHaveAttribute('data-points', String(week.data.charts.length));
    await shot(page, 'report-failed');
  });
});
