import type { BrowserContext, Page } from '@playwright/test';
import { API, demo, expect, fetchesOf, listWorkerReady, playPlatform, readStoredRecord, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const ENGINEER = 'engineer@kovrin.test';
const SHOTS = '/tmp/main-shots';

/**
 * The pattern wants the name, a slash and one last segment: "/dashboard_screen/ab12" matches,
 * while "/dashboard_screen" alone or with two further segments does not. The name goes into the
 * expression unescaped, so it must hold no characters special to regular expressions.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);

async function allowLocation(context: BrowserContext) {
  // Permission and position belong to the browser context, so they can be set before a page loads
  // and they survive a reload. The weather test compares these same two coordinates with the
  // request's query, so change both places together.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
}

/** The week's most frequent harsh event as the home tab words it, from the demo back end's own counts. */
async function weekSuggestion(page: Page): Promise<string> {
  // The token comes from the record stored in the page, so the page must already be signed in when
  // this runs.
  const record = (await readStoredRecord(page)) as { data: { token: string } };
  // This request is made by the test process and not by the page, so it does not pass through the
  // app's own code.
  const res = await fetch(`${API}/apinode-obq/user/suggestions`, { headers: { authorization: `Bearer ${record.data.token}`, 'x-e2e-probe': '1' } });
  const [counts] = ((await res.json()) as { data: Array<Record<string, number>> }).data;
  const kinds: Array<[string, string]> = [
    ['harsh_acceleration', 'Harsh Acceleration'], ['harsh_braking', 'Harsh Braking'], ['harsh_cornering', 'Harsh Cornering'], ['overspeeding', 'Over Speeding'],
  ];
  // The comparison is strict, so on a tie the earlier kind in the list wins: counts of 4, 7, 7 and
  // 2 give "7 Harsh Braking", not "7 Harsh Cornering". The order of the list above is therefore
  // part of the expected result.
  const [key, words] = kinds.reduce((best, kind) => (counts[kind[0]] > counts[best[0]] ? kind : best));
  return `${counts[key]} ${words}`;
}

/**
 * Signs in and returns once the home figures' card is on screen. The home requests go out while
 * this runs, so a reply scripted for the first load must be registered before the call, and one
 * meant for a later page after it.
 */
async function openDashboard(page: Page, context: BrowserContext, email = DRIVER) {
  await allowLocation(context);
  await seedSignedIn(page, email);
  await expect(page).toHaveURL(route('/dashboard_screen'));
  await expect(page.getByTestId('score-card')).toBeVisible();
}

const scoreColumn = (page: Page, label: string) => page.getByTestId('score-card').getByLabel(label);

test.describe('main screen', () => {
  test('a driver sees figures, status, weather, suggestion and news in request order', async ({ page, context, pageErrors }) => {
    await openDashboard(page, context);
    await expect(scoreColumn(page, 'Driver Score')).toContainText('72');
    await expect(scoreColumn(page, 'Trip Made')).toContainText('48');
    await expect(scoreColumn(page, 'Employee Rank')).toContainText('5');
    await expect(page.getByTestId('home-name')).toHaveText('Ravi Kumar');
    await expect(page.getByTestId('device-status-value')).toHaveText('Moving');
    await expect(page.getByTestId('weather-card')).toContainText('Clouds');
    await expect(page.getByTestId('score-text')).toHaveText('72');
    await expect(page.getByTestId('suggestion')).toContainText(await weekSuggestion(page));
    await expect(page.getByTestId('field-work-tiles').getByRole('button')).toHaveText(['ViewChecklist']);
    await expect(page.getByTestId('news-item')).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/home-driver.png`, fullPage: false });
    // ion-content scrolls an inner element of its own, so the window cannot be scrolled to reach
    // the lower cards. The component's method returns a promise, which evaluate waits for.
    await page.locator('ion-content.home-tab').evaluate((el) => (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 700));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home-driver-2.png` });
    await page.locator('ion-content.home-tab').evaluate((el) => (el as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home-driver-3.png` });

    // Dropping the common prefix lets the paths be compared by their short names. The filter works
    // on prefixes, so "user/log" removes a login request as well.
    const paths = (await demo.requests()).map((r) => r.path.replace('/apinode-obq/', '')).filter((p) => !p.startsWith('user/log') && !p.startsWith('user/verify'));
    // indexOf gives the first occurrence, or -1 when the path was not requested. The check against
    // 0 is needed because a missing title request would give -1 and still count as earlier. A
    // missing status request fails the second check, since no valid position is below -1.
    const order = ['user/dashboard_title', 'user/driver_status'].map((p) => paths.indexOf(p));
    expect(order[0]).toBeGreaterThanOrEqual(0);
    expect(order[0]).toBeLessThan(order[1]);
    const [news] = await demo.requests('user/newsfeed');
    expect(news.query).toEqual({ pageno: '1', page_size: '3' });
    const [weather] = await demo.requests('weather/forecast');
    expect(weather.query).toEqual({ lat: '18.5204', long: '73.8567' });
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_LOGGED_IN'));
    expect(stored).toBe('true');
    // Checked last, so that errors from the whole run of the page are covered.
    expect(pageErrors).toEqual([]);
  });
});

/**
 * These window types describe globals that exist only in the page. The members are optional
 * because a global may not be set yet when a test looks for it, and a cast inside evaluate is
 * needed since the test process knows nothing of them.
 */
type NavWindow = { __kovrinNav?: { pushNamed(name: string, data?: unknown): Promise<unknown>; clearStack(name: string, data?: unknown): Promise<unknown> } };
type SdkWindow = {
  __kovrinDrivingSdk?: {
    calls: Array<{ method: string; arguments: unknown }>;
    setState(patch: Record<string, unknown>): unknown;
    deliver(method?: string, args?: unknown): Promise<unknown>;
  };
};
type HookWindow = { __kovrinTestHooks?: { saveObjectJson(json: string, key: string): Promise<boolean> } };

/**
 * Waits until the navigation global exists, because calling it sooner would throw. The `void`
 * drops the promise from pushNamed, so evaluate returns without waiting for it to settle, and the
 * URL check is what proves that the screen opened.
 */
async function openByName(page: Page, name: string) {
  await page.waitForFunction(() => Boolean((globalThis as NavWindow).__kovrinNav));
  await page.evaluate((n) => void (globalThis as NavWindow).__kovrinNav!.pushNamed(n), name);
  await expect(page).toHaveURL(route(name));
}

/**
 * Gives the number of requests recorded at this moment. Poll it when a request may still be on its
 * way; read it once, after a pause, to show that no further request was made.
 */
const count = async (path: string) => (await demo.requests(path)).length;

/**
 * Imitates leaving the app and coming back, since the test does not really switch tabs. The state
 * is overridden before its event is sent, because listeners read document.visibilityState when
 * they are called.
 */
async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    // `configurable: true` is what allows the property to be defined again. Without it, setting
    // "visible" after "hidden" would throw, and so would a second return to the foreground in one
    // test.
    const set = (state: string) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name });

test.describe('home tab', () => {
  test('a field engineer sees the field-work tiles, an unknown device status and a red score', async ({ page, context }) => {
    await openDashboard(page, context, ENGINEER);
    // An array here checks the number and the order of the tiles as well as their texts. The
    // pattern for the fourth tile accepts any white space between the two words, including a line
    // break.
    await expect(page.getByTestId('field-work-tiles').getByRole('button')).toHaveText([
      'ViewAttendance', 'ViewWorkOrders', 'ViewLocations', /ViewKnowledge\s+Center/, 'ViewChecklist',
    ]);
    await expect(page.getByTestId('tile-dot')).toHaveCount(5);
    await expect(page.getByTestId('tile-dot').first()).toHaveClass(/tiles__dot--active/);
    // Together with the active first dot, this shows that the row rests at its start. A few pixels
    // of offset are tolerated.
    expect(await page.getByTestId('field-work-tiles').evaluate((el) => el.scrollLeft)).toBeLessThan(10);
    await expect(page.getByTestId('device-status-value')).toHaveText('Unavailable');
    await expect(page.getByTestId('device-status-value')).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(page.getByTestId('device-status-time')).toHaveText('Unavailable');
    await expect(page.getByTestId('score-text')).toHaveText('38');
    await expect(page.getByTestId('score-text')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(page.getByTestId('suggestion')).toContainText(await weekSuggestion(page));
    await page.screenshot({ path: `${SHOTS}/home-engineer.png` });

    await page.getByTestId('field-work-tiles').getByRole('button', { name: 'WorkOrders' }).click();
    await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  });

  test('placeholders before the figures arrive, and "NA" for a zero score', async ({ page, context }) => {
    // All three replies are registered before sign-in, because the home tab asks for them while it
    // loads. `times: 1` limits them to that first load.
    await demo.script({ path: 'user/dashboard_title', body: { status: 1, message: 'ok', data: {} }, times: 1 });
    await demo.script({ path: 'user/driver_status', status: 500, body: { status: 0, message: 'down' }, times: 1 });
    // The four kinds that weekSuggestion compares are zero, while phone_handling is 9. The missing
    // suggestion below therefore shows that phone_handling alone does not produce one.
    await demo.script({ path: 'user/suggestions', body: { status: 1, data: [{ _id: 'x', harsh_acceleration: 0, harsh_braking: 0, harsh_cornering: 0, overspeeding: 0, phone_handling: 9 }] }, times: 1 });
    await openDashboard(page, context);
    await expect(scoreColumn(page, 'Driver Score')).toContainText('0');
    await expect(scoreColumn(page, 'Employee Rank')).toContainText('0');
    // Empty data is shown in two ways: the columns fall back to 0, while the gauge text reads "NA"
    // in the same red that a score of 38 gets.
    await expect(page.getByTestId('score-text')).toHaveText('NA');
    await expect(page.getByTestId('score-text')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // a failed driver-status request hides the row and does not hold back the figures
    await expect(page.getByTestId('device-status')).toHaveCount(0);
    await expect(page.getByTestId('suggestion')).toHaveCount(0);
  });

  test('the refresh asks again with the snackbar; "Trip Made" opens trips; the rank opens the leaderboard', async ({ page, context }) => {
    await openDashboard(page, context);
    // Waiting for the first status to show means its request is complete before the refresh, so
    // the count of 2 below is one from loading and one from the button.
    await expect(page.getByTestId('device-status-value')).toHaveText('Moving');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.locator('ion-toast')).toContainText('Refreshing vehicle status');
    await expect.poll(() => count('user/driver_status')).toBe(2);
    await scoreColumn(page, 'Trip Made').click();
    await expect(tab(page, 'Trips')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('.dashboard__body')).toContainText('Trips');
    await page.screenshot({ path: `${SHOTS}/trips-tab.png` });
    // The score card belongs to the home tab, so that tab must be selected again before the rank
    // can be tapped.
    await tab(page, 'Home').click();
    await scoreColumn(page, 'Employee Rank').click();
    await expect(page).toHaveURL(route('/leader_board'));
  });

  test('news pages are appended at the end of the scroll and a picture enlarges', async ({ page, context }) => {
    await openDashboard(page, context);
    const list = page.getByTestId('news-list');
    await expect(page.getByTestId('news-item')).toHaveCount(3);
    await expect(page.getByTestId('news-time').first()).toHaveText(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
    // The height is read at the moment of the call. Wait for the new items before calling it
    // again, or it would scroll to the old end and ask for nothing further.
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect(page.getByTestId('news-item')).toHaveCount(6);
    await toEnd();
    await expect(page.getByTestId('news-item')).toHaveCount(8);
    await toEnd();
    // Three items, then three, then two make 8. The short third page does not stop the paging: a
    // fourth page is requested and adds nothing, so the count stays at 8.
    await expect.poll(async () => (await demo.requests('user/newsfeed')).map((r) => r.query.pageno)).toEqual(['1', '2', '3', '4']);
    await expect(page.getByTestId('news-item')).toHaveCount(8);
    expect((await demo.requests('user/newsfeed')).every((r) => r.query.page_size === '3')).toBe(true);

    await page.getByTestId('news-item').first().getByRole('button', { name: 'Enlarge picture' }).click();
    await expect(page.locator('ion-modal.news-picture-dialog img')).toBeVisible();
    await page.waitForTimeout(500); // the opening animation
    await page.screenshot({ path: `${SHOTS}/news-picture.png` });
    // A point in the corner of the window lies outside the picture, so this tap dismisses the
    // dialog.
    await page.mouse.click(5, 5);
    await expect(page.locator('ion-modal.news-picture-dialog img')).toHaveCount(0);

    await context.route('https://news.example.com/**', (r) => r.fulfill({ body: 'news', contentType: 'text/plain' }));
    // The wait for the new page starts before the click. Awaited one after the other, the event
    // could fire before anything listened for it.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('news-item').first().getByRole('button', { name: /Monsoon/ }).click(),
    ]);
    // A new page can still be at its blank address when the event arrives, so its URL is polled.
    await expect.poll(() => popup.url()).toContain('https://news.example.com/pelmora/monsoon-driving');
  });

  test('a link that is not http(s) is not offered', async ({ page, context }) => {
    await demo.script({
      path: 'user/newsfeed',
      body: { status: 1, data: [{ _id: '1', title: 'Odd link', image: 'javascript:alert(1)', link: 'javascript:alert(1)', schedule_time: '2021-06-01T04:30:00.000Z' }] },
      times: 1,
    });
    await openDashboard(page, context);
    const item = page.getByTestId('news-item');
    await expect(item).toContainText('Odd link');
    // Both the picture and the link use a javascript: address, and neither gives a button: the
    // item can be read but offers nothing to open or enlarge.
    await expect(item.getByRole('button')).toHaveCount(0);
    // The alert time 04:30 UTC is expected as 10:00 on the same day, five and a half hours ahead,
    // with the day before the month.
    await expect(page.getByTestId('news-time')).toHaveText('01-06-2021 10:00:00');
  });
});

test.describe('main screen life', () => {
  // The two replies isolate the two signs of a refused session: a 401 whose message says something
  // else, and a 200 whose message is "Unauthorized". Either one must be enough to sign the user
  // out.
  for (const [name, script] of [
    ['a 401 reply', { status: 401, body: { status: 0, message: 'Token expired' } }],
    ['an "Unauthorized" message', { status: 200, body: { status: 0, message: 'Unauthorized' } }],
  ] as const) {
    test(`${name} to the score request signs the user out`, async ({ page, context }) => {
      await allowLocation(context);
      await seedSignedIn(page, DRIVER);
      // The script has no limit on its uses and is registered after sign-in, so the user is signed
      // in with a stored record first. The reload then makes the app ask for the score again and
      // meet the refusal.
      await demo.script({ path: 'user/dashboard_title', ...script });
      await page.reload();
      await expect(page).toHaveURL(route('/sign_in_screen'));
      const record = await readStoredRecord(page);
      expect((record?.data as Record<string, unknown>).isVerified).toBe(false);
      // `?? null` accepts a token that was removed as well as one set to null.
      expect((record?.data as Record<string, unknown>).token ?? null).toBeNull();
      // Going back must not bring the dashboard up again for a user who is signed out.
      await page.goBack();
      await expect(page).toHaveURL(route('/sign_in_screen'));
    });
  }

  test('the back action stays; tabs keep the home figures; the version check runs once', async ({ page, context }) => {
    await openDashboard(page, context);
    await expect.poll(() => count('admin/appVersions')).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(route('/dashboard_screen'));
    await expect(page.getByTestId('score-card')).toBeVisible();

    await tab(page, 'Profile').click();
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/profile-tab.png` });
    // The baseline is taken after the visit to Profile, so a check made there is not counted. What
    // is measured is the return to Home, which must add none.
    const versionChecks = await count('admin/appVersions');
    await tab(page, 'Home').click();
    await expect(scoreColumn(page, 'Driver Score')).toContainText('72');
    // The pause gives an unwanted request time to show up. A total of 1 then means the figures
    // seen after the return still come from the first load.
    await page.waitForTimeout(500);
    expect(await count('user/dashboard_title')).toBe(1);
    expect(await count('admin/appVersions')).toBe(versionChecks);
  });

  test('back in the foreground: the record and the weather again, nothing else', async ({ page, context }) => {
    // Signs in directly instead of through openDashboard, because the stored record that
    // seedSignedIn returns is needed below.
    const record = await (async () => {
      await allowLocation(context);
      return seedSignedIn(page, DRIVER);
    })();
    await expect(page.getByTestId('weather-card')).toBeVisible();
    await expect(page.getByTestId('news-item')).toHaveCount(3);
    // The start's own push-token update can come late on a busy machine: it belongs before the return.
    await expect.poll(() => count('user/update_player_id')).toBe(1);
    // Only the name differs; the token and the other fields are carried over, so the session stays
    // valid.
    const renamed = { ...record, data: { ...record.data, fullname: 'Ravi K. Sharma' } };
    // The new record goes into storage behind the screen's back. The name on the home tab can
    // therefore change only if the record is read again on the return.
    await page.evaluate((json) => (globalThis as HookWindow).__kovrinTestHooks!.saveObjectJson(json, 'UserProfileData'), JSON.stringify(renamed));
    // Requests after this snapshot are blamed on the return, so the start must have settled first.
    // That is why the weather, the news and the player id update are awaited above.
    const before = await demo.requests();
    await returnToForeground(page);
    await expect(page.getByTestId('home-name')).toHaveText('Ravi K. Sharma');
    await expect.poll(() => count('weather/forecast')).toBe(2);
    // Leaves time for further requests to arrive. The exact comparison below would then fail on a
    // repeated figures, news or status request.
    await page.waitForTimeout(400);
    const after = (await demo.requests()).slice(before.length).map((r) => r.path.replace('/apinode-obq/', ''));
    expect(after).toEqual(['weather/forecast']);
  });

  test('on iOS a plain driver hands the SDK user id to the back end, again on return', async ({ page, context }) => {
    await playPlatform(page, 'ios');
    await page.addInitScript(() => {
      (globalThis as unknown as { __kovrinDrivingSdkInitial?: unknown }).__kovrinDrivingSdkInitial = { userId: 'sdk-user-7', sentianceToken: 'sdk-secret', sentianceStatus: 'STARTED' };
    });
    await openDashboard(page, context);
    await expect.poll(() => count('user/update_profile')).toBe(1);
    const [patch] = await demo.requests('user/update_profile');
    // The one user id is sent under both names. The match is exact, so it also shows that the SDK
    // token is not part of the request.
    expect(patch.body).toEqual({ sentiance_user_id: 'sdk-user-7', install_id: 'sdk-user-7' });
    await returnToForeground(page);
    // The id has not changed in the meantime, yet it is sent again on the return.
    await expect.poll(() => count('user/update_profile')).toBe(2);
  });
});

test.describe('notifications tab', () => {
  test('lists the alerts with their local time and records the visit', async ({ page, context }) => {
    await openDashboard(page, context);
    // The start makes one version check. It is awaited here so that the second one, expected
    // below, can be put down to selecting this tab.
    await expect.poll(() => count('admin/appVersions')).toBe(1);
    await tab(page, 'Notifications').click();
    const cards = page.getByTestId('notification-card');
    await expect(cards).toHaveCount(6);
    await expect(cards.first()).toContainText('Over speeding detected');
    await expect(page.getByTestId('notification-time').first()).toHaveText(/^\d\d:\d\d (AM|PM), \d\d-\d\d-\d{4}$/);
    await expect(cards.first()).toContainText('Check it out here');
    await page.screenshot({ path: `${SHOTS}/notifications.png` });
    await expect.poll(() => count('admin/appVersions')).toBe(2);
    // The list is stored as JSON text, so the comparison covers the order of the entries, their
    // string form and the absence of spaces.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.PAGE_LIST'))).toBe('["0","2"]');

    // made anew each time the tab is selected
    await tab(page, 'Home').click();
    await tab(page, 'Notifications').click();
    await expect.poll(() => count('user/notifications')).toBe(2);
  });

  test('read in the list worker once it is up: a bad last alert still refuses the whole reply, a good one lists', async ({ page, context }) => {
    // The first alert is well formed; the second has text in alert_value. One bad entry at the end
    // must lead to the error text and no cards, not to a list holding just the good one.
    const data = [{ _id: 'n1', alert_message: 'Alert 1', schedule_time: '2021-06-01T04:30:00.000Z' }, { _id: 'n2', alert_message: 'Alert 2', alert_value: 'high' }];
    await demo.script({ path: 'user/notifications', body: { status: 1, message: 'ok', data }, times: 1 });
    await openDashboard(page, context);
    // Without this wait the tab could be selected before the worker is up, and the page itself
    // might then make the request. The final count expects none from the page and two from
    // workers.
    await listWorkerReady(page);
    await tab(page, 'Notifications').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId('notification-card')).toHaveCount(0);

    // The bad reply was good for one use, so selecting the tab again gets the back end's ordinary
    // list. It also shows that one refused reply does not spoil the next.
    await tab(page, 'Home').click();
    await tab(page, 'Notifications').click();
    await expect(page.getByTestId('notification-card').first()).toContainText('Over speeding detected');
    expect(await fetchesOf(page, 'user/notifications')).toEqual({ page: 0, workers: 2 });
  });

  test('a long list scrolls to its later cards, each placed below the one before', async ({ page, context }) => {
    const texts = ['Short.', 'Near Baner', 'You drove well over the limit for a long stretch of the ring road near the old market and again by the river.'];
    // The descriptions repeat in threes, so neighbouring cards differ in height: alert 3 gets the
    // short text, alert 4 "Near Baner" and alert 5 the long one. Placing cards by one fixed height
    // would make them overlap or leave gaps.
    const data = Array.from({ length: 400 }, (_, i) => ({ _id: `n${i}`, alert_message: `Alert ${i}`, schedule_time: '2021-06-01T04:30:00.000Z', description: texts[i % 3] }));
    await demo.script({ path: 'user/notifications', body: { status: 1, message: 'ok', data }, times: 1 });
    await openDashboard(page, context);
    await tab(page, 'Notifications').click();
    const cards = page.getByTestId('notification-card');
    await expect(cards.first()).toContainText('Alert 0');
    // The element that really scrolls is inside ion-content and is handed out through a promise,
    // so the position cannot be set on the component itself.
    await page.locator('.notifications-page ion-content').evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop = 30_000;
    });
    // The pattern covers alerts 130 to 179. Reaching them at 30,000 pixels fits an average of very
    // roughly 170 to 230 pixels a card, so a large change in card height means adjusting this
    // range.
    await expect(page.locator('.notification-card__message').filter({ hasText: /^Alert 1[3-7]\d$/ }).first()).toBeVisible();
    // cards of three heights, none over another
    const boxes = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top).map((box) => [box.top, box.bottom]));
    for (let i = 1; i < boxes.length; i += 1) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1]);
    await page.screenshot({ path: `${SHOTS}/notifications-scrolled.png` });
  });

  test('"No Data Found" for an empty reply and for an HTTP error', async ({ page, context }) => {
    // Two single-use replies for one path serve the two selections of the tab. This one reports
    // success but has no data field at all; the other is a server error.
    await demo.script({ path: 'user/notifications', body: { status: 1, message: 'ok' }, times: 1 });
    await demo.script({ path: 'user/notifications', status: 500, body: { status: 0, message: 'down' }, times: 1 });
    await openDashboard(page, context);
    await tab(page, 'Notifications').click();
    await expect(page.getByText('No Data Found')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notifications-empty.png` });
    await tab(page, 'Home').click();
    await tab(page, 'Notifications').click();
    // Both visits end in the same text, so the text alone could be left over from the first. The
    // count proves that the second visit really asked again.
    await expect.poll(() => count('user/notifications')).toBe(2);
    await expect(page.getByText('No Data Found')).toBeVisible();
    await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);
  });
});

test.describe('update prompt', () => {
  // Builds a complete reply in which only the Android version name varies. The other entries must
  // stay, since a reply that lacks one gives no prompt, as the last test of this group shows.
  const versions = (androidName: string) => ({
    status: 1,
    message: 'ok',
    data: {
      guard_relay_android: { version_code: '1', version_name: '1' },
      pelmora_android: { version_code: '15', version_name: androidName },
      guard_relay_ios: { version: '1', build: '1' },
      pelmora_ios: { version: '1.5', build: '1.1.6' },
      _id: 'v', _created: '2023-09-01T10:00:00.000Z', _updated: '2026-11-20T08:30:00.000Z', __v: 0,
    },
  });

  test('an older Android build is prompted; a tap outside dismisses; "Update" opens the store', async ({ page, context }) => {
    await playPlatform(page, 'android');
    // This reply has no limit on its uses, because the check made on selecting Notifications must
    // find the newer version too.
    await demo.script({ path: 'admin/appVersions', body: versions('2.0.0') });
    await context.route('https://play.google.com/**', (r) => r.fulfill({ body: 'store', contentType: 'text/plain' }));
    await openDashboard(page, context);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Update Available');
    await expect(alert).toContainText('To continue using the OBQ app, you must update the app to the latest version');
    await page.screenshot({ path: `${SHOTS}/update-prompt.png` });
    // A tap during the alert's entrance is not taken; a person taps again.
    await expect(async () => {
      await page.mouse.click(20, 120);
      await expect(alert).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });

    // Dismissing the prompt does not silence it for good: selecting this tab checks the version
    // again and brings it back.
    await tab(page, 'Notifications').click();
    await expect(alert).toBeVisible();
    const [store] = await Promise.all([context.waitForEvent('page'), alert.getByRole('button', { name: 'Update' }).click()]);
    expect(store.url()).toContain('play.google.com');
    await expect(alert).toHaveCount(0);
  });

  test('no prompt when the versions match or the reply lacks an entry', async ({ page, context }) => {
    await playPlatform(page, 'android');
    const broken = versions('2.0.0');
    // The iOS entry is removed although the platform is Android, and the Android name is one that
    // otherwise leads to a prompt. No prompt thus means that an incomplete reply is refused as a
    // whole.
    delete (broken.data as Record<string, unknown>).pelmora_ios;
    await demo.script({ path: 'admin/appVersions', body: broken, times: 1 });
    await openDashboard(page, context);
    await expect.poll(() => count('admin/appVersions')).toBe(1);
    await tab(page, 'Notifications').click();
    // The second reply is the demo back end's own. Both checks must be in before the prompt's
    // absence means anything, and the pause after them gives a late prompt time to appear.
    await expect.poll(() => count('admin/appVersions')).toBe(2);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

const sdk = (page: Page) => ({
  calls: () => page.evaluate(() => (globalThis as SdkWindow).__kovrinDrivingSdk!.calls.map((c) => c.method)),
  report: (state: Record<string, unknown>) =>
    page.evaluate((s) => {
      const standIn = (globalThis as SdkWindow).__kovrinDrivingSdk!;
      standIn.setState(s);
      return standIn.deliver();
    }, state),
});

test.describe('enable-location page', () => {
  test('follows the SDK status and starts it; taps turn it off and on again', async ({ page, context }) => {
    await page.addInitScript(() => {
      // With automatic reports off, the switch changes when the test delivers a state, which keeps
      // the steps below in a known order.
      (globalThis as unknown as { __kovrinDrivingSdkInitial?: unknown }).__kovrinDrivingSdkInitial = { autoReport: false, initialised: true };
    });
    await openDashboard(page, context);
    await openByName(page, '/enable_location_screen');
    const toggle = page.getByRole('switch', { name: 'Enable Location' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => sdk(page).calls()).toContain('getSentianceData');

    // A status of NOT_STARTED turns the switch on and leads to a call that starts the SDK. A
    // status the page does not know, reported next, turns it off.
    await sdk(page).report({ sentianceStatus: 'NOT_STARTED' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => sdk(page).calls()).toContain('startSdk');
    await sdk(page).report({ sentianceStatus: 'SOMETHING_ELSE' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: `${SHOTS}/enable-location-off.png` });

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => sdk(page).calls()).toContain('intialiseSdk');
    await page.screenshot({ path: `${SHOTS}/enable-location-on.png` });
    // Turning the switch off changes only the page: the number of SDK calls, read again after a
    // short wait for late ones, must stay the same.
    const before = (await sdk(page).calls()).length;
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await page.waitForTimeout(300);
    expect((await sdk(page).calls()).length).toBe(before);
  });

  test('stays off without the location permission', async ({ page, context }) => {
    // No status report from the start: one that arrived before the tap would turn the switch on.
    await page.addInitScript(() => {
      (globalThis as unknown as { __kovrinDrivingSdkInitial?: unknown }).__kovrinDrivingSdkInitial = { autoReport: false };
    });
    await openDashboard(page, context);
    await openByName(page, '/enable_location_screen');
    // openDashboard grants the location permission, so it is withdrawn here, after the page is
    // open and before the tap that needs it.
    await context.clearPermissions();
    const toggle = page.getByRole('switch', { name: 'Enable Location' });
    await toggle.click();
    await expect(page.locator('ion-alert')).toContainText('Location permission required');
    // the open dialog hides the page from the accessibility tree
    await expect(page.locator('[role="switch"]')).toHaveAttribute('aria-checked', 'false');
    expect(await sdk(page).calls()).not.toContain('intialiseSdk');
  });
});

test.describe('screens opened by name', () => {
  test('the template shell selects a tab online only', async ({ page, context }) => {
    await openDashboard(page, context);
    await openByName(page, '/DASH_BOARD');
    const bar = page.getByTestId('template-shell').getByRole('navigation', { name: 'Tabs' });
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await bar.getByRole('button', { name: 'Profile' }).click();
    await expect(bar.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: `${SHOTS}/template-shell.png` });
    // The connection is cut after the shell has loaded, so only the tab selection meets the
    // offline state.
    await context.setOffline(true);
    await bar.getByRole('button', { name: 'Cart' }).click();
    await expect(page.locator('ion-alert')).toContainText('Please Check Your Internet Connection');
    // Found by CSS because a lookup by role skips what the open alert hides. Profile is still
    // current, so the tap on Cart was refused and not merely delayed by the message.
    await expect(page.locator('.common-bottom-bar button[aria-label="Profile"]')).toHaveAttribute('aria-current', 'page');
    await context.setOffline(false);
  });

  test('the older home page: its own gauge range, an inert "Trip Made", raw news times and paging that stops', async ({ page, context }) => {
    await openDashboard(page, context);
    await openByName(page, '/homepage_screen');
    // Test ids such as score-card and news-item are used on the dashboard as well, so the lookups
    // below go through this page's own element.
    const home = page.getByTestId('legacy-home-page');
    await expect(home.getByTestId('score-card').getByLabel('Driver Score')).toContainText('72');
    await expect(home.getByRole('meter')).toHaveAttribute('aria-valuemax', '180');
    await expect(home.getByTestId('device-status')).toHaveCount(0);
    await expect(home.getByTestId('field-work-tiles')).toHaveCount(0);
    await expect(home.getByTestId('news-item')).toHaveCount(3);
    await expect(home.getByTestId('news-item').first()).toContainText('See More');
    await expect(home.getByTestId('news-time').first()).toHaveText(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // One button means that the rank can be tapped while "Trip Made" cannot, unlike on the home
    // tab, where it opens the trips.
    await expect(home.getByTestId('score-card').getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/legacy-home.png` });

    const list = home.getByTestId('news-list');
    for (const expected of [6, 8]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(home.getByTestId('news-item')).toHaveCount(expected);
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // One request comes from the dashboard's first page and four from this page. The fourth page
    // is empty, so the list stays at 8.
    await expect.poll(() => count('user/newsfeed')).toBe(5);
    await expect(home.getByTestId('news-item')).toHaveCount(8);
    // Leaving the end and coming back to it would ask for a fifth page if paging were still
    // active. The pause lets such a request arrive before the page numbers are compared.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(600);
    // 1 to 3 for the main screen's and this page's first pages and four more here, then nothing
    expect((await demo.requests('user/newsfeed')).map((r) => r.query.pageno)).toEqual(['1', '1', '2', '3', '4']);

    await home.getByTestId('score-card').getByLabel('Employee Rank').click();
    await expect(page).toHaveURL(route('/leader_board'));
  });

  test('the older home page signs out on "Unauthorized" too', async ({ page, context }) => {
    await openDashboard(page, context);
    // Registered after the dashboard is up. Set earlier, the refusal would sign the user out
    // there, and the older page would never be opened.
    await demo.script({ path: 'user/dashboard_title', status: 401, body: { status: 0, message: 'Unauthorized' } });
    await openByName(page, '/homepage_screen');
    await expect(page).toHaveURL(route('/sign_in_screen'));
  });

  test('the diagnostics page shows the SDK record and copies its token', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDashboard(page, context);
    // Automatic reports are switched off before the page opens, so it starts without a user id and
    // shows the bare label until the test reports one.
    await page.evaluate(() => (globalThis as SdkWindow).__kovrinDrivingSdk!.setState({ autoReport: false }));
    await openByName(page, '/sentiance');
    await expect(page.getByText('Sentiance User Data')).toBeVisible();
    await expect(page.getByTestId('sdk-user-id')).toHaveText('User Id :');
    await page.getByRole('button', { name: 'Copy Token' }).click();
    await expect(page.locator('ion-toast')).toContainText('Token copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');

    // Two reports in a row show that a later one replaces the earlier: the page must end with the
    // second id and status, and the button must copy the second token.
    await sdk(page).report({ userId: 'first-user', sentianceToken: 'tok-1', sentianceStatus: 'NOT_STARTED' });
    await sdk(page).report({ userId: 'sdk-user-42', sentianceToken: 'tok-secret-42', sentianceStatus: 'STARTED' });
    await expect(page.getByTestId('sdk-user-id')).toHaveText('User Id : sdk-user-42');
    await expect(page.getByTestId('sdk-status')).toHaveText('Sdk Status : STARTED');
    await page.screenshot({ path: `${SHOTS}/sentiance.png` });
    await page.getByRole('button', { name: 'Copy Token' }).click();
    // The clipboard is written asynchronously, so it is polled until the new token is there.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('tok-secret-42');
  });

  test('the news page pages by two after its first three', async ({ page, context }) => {
    await openDashboard(page, context);
    await openByName(page, '/paginationpage');
    const pageList = page.getByTestId('pagination-page').getByTestId('news-list');
    await expect(pageList.getByTestId('news-item')).toHaveCount(3);
    await expect(pageList.getByTestId('news-loader')).toHaveCount(1);
    await pageList.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('pagination-page').getByTestId('news-item')).toHaveCount(5);
    // The first recorded request is the dashboard's own and is cut off. This page then asks for
    // three items and next for page 2 with a size of two, which gives the 5 items seen above.
    const pages = (await demo.requests('user/newsfeed')).slice(1).map((r) => [r.query.pageno, r.query.page_size]);
    expect(pages).toEqual([['1', '3'], ['2', '2']]);
    await page.screenshot({ path: `${SHOTS}/pagination.png` });
  });
});
