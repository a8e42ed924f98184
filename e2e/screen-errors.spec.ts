/*
 * Breaks the loading of lazily fetched screens by aborting requests for their script files, then
 * checks the error view and the ways out of it. Blocking starts before sign-in, because the app
 * also fetches screens ahead of use and a copy already loaded would hide the failure. Lifting the
 * block and then retrying, or sending the browser offline and online, must bring back the wanted
 * screen with its argument and the screens below it. The last test turns this round: it waits for
 * the early fetch to finish and opens screens without a connection.
 */
import type { Page } from '@playwright/test';
import { expect, seedSignedIn, test } from './fixtures';

/**
 * The navigator hook is optional because it appears on the window only once the app has started.
 */
type NavWindow = { __kovrinNav?: { pushNamed(name: string): Promise<unknown> } };
/**
 * A screen's address ends in one more segment after its name, so "/dashboard_screen/abc" matches
 * while "/dashboard_screen" alone does not.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);

/** Visible to a person: no page around it is left invisible by the router. */
async function expectShown(page: Page, testId: string) {
  // Playwright counts an element with opacity 0 as visible, and that is how Ionic hides a page it
  // has not shown yet, so toBeVisible is not enough. The two class checks differ: `filter` with
  // `has` looks only inside a page, so the marked element being the page itself needs its own
  // selector.
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.locator('.ion-page-invisible').filter({ has: page.getByTestId(testId) })).toHaveCount(0);
  await expect(page.locator(`.ion-page-invisible[data-testid="${testId}"]`)).toHaveCount(0);
}

async function openByName(page: Page, name: string) {
  await page.waitForFunction(() => Boolean((globalThis as NavWindow).__kovrinNav));
  // `void` drops the promise of pushNamed. If it were returned, evaluate would wait for it to
  // settle before the test could go on; the address check waits for the navigation instead.
  await page.evaluate((n) => void (globalThis as NavWindow).__kovrinNav!.pushNamed(n), name);
  await expect(page).toHaveURL(route(name));
}

test.describe('a screen that fails', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 19.07, longitude: 72.87 });
  });

  test('code that cannot be loaded shows the header, SOS and a retry, and loads by itself when the connection is back', async ({ page, context }) => {
    // The older home page's code never arrives, prefetch included.
    const blocked = '**/assets/HomePage-*.js';
    // The star stands for the hash in the built file name. The abort looks like a lost connection
    // while other requests still get through.
    await page.route(blocked, (r) => r.abort('internetdisconnected'));
    await seedSignedIn(page, 'driver@kovrin.test');
    await expect(page).toHaveURL(route('/dashboard_screen'));
    await openByName(page, '/homepage_screen');

    const failed = page.getByTestId('screen-error');
    await expect(failed.getByRole('alert')).toContainText('Something went wrong');
    await expect(failed.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();

    // Retry while the code is still missing: the same view again, nothing blank.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed.getByRole('alert')).toContainText('Something went wrong');
    await page.screenshot({ path: test.info().outputPath('screen-error.png') });

    // The block has to go first. Going offline and online makes the browser fire its `online`
    // event, and a reload prompted by it would fail again if the file were still refused.
    await page.unroute(blocked);
    await context.setOffline(true);
    await context.setOffline(false);
    await expectShown(page, 'legacy-home-page');
    await expect(failed).toHaveCount(0);

    // And back still works from there.
    await page.goBack();
    await expect(page).toHaveURL(route('/dashboard_screen'));
  });

  test('a tap on Retry once the code answers again brings back the same screen, with its argument', async ({ page }) => {
    const blocked = '**/assets/TripDetailPage-*.js';
    await page.route(blocked, (r) => r.abort('internetdisconnected'));
    await seedSignedIn(page, 'driver@kovrin.test');
    await page.getByRole('button', { name: 'Trips' }).click();
    const card = page.getByTestId('trip-card').first();
    // Read before the tap, so the screen that returns after the retry can be compared with the
    // trip that was chosen.
    const startAddress = (await card.getByTestId('trip-start-address').textContent())!.trim();
    expect(startAddress).not.toBe('');
    await card.click();
    await expect(page).toHaveURL(route('/trip_Detail'));
    const failed = page.getByTestId('screen-error');
    await expect(failed.getByRole('alert')).toContainText('Something went wrong');

    await page.unroute(blocked);
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The same trip as the tapped card, shown (not left invisible), whether the code came back in place or
    // with the page loaded again.
    const detail = page.getByTestId('trip-detail-page');
    // Only the part before the first comma is compared: "12 Lake Road, Pune" is looked up as "12
    // Lake Road". This leaves the detail page free to lay out the rest in its own way.
    await expect(detail.getByTestId('start-row')).toContainText(startAddress.split(',')[0]);
    await expect(detail).not.toHaveClass(/ion-page-invisible/);
    // Checks the computed opacity as well as the class, since a page stuck in a transition could
    // be transparent without carrying the class.
    await expect(detail).toHaveCSS('opacity', '1');
    await expect(failed).toHaveCount(0);

    await page.getByTestId('trip-detail-page').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(route('/dashboard_screen'));
  });

  test('the page loaded again keeps what an engineer typed on the screen below, which opens again with its order', async ({ page, context }) => {
    const blocked = '**/assets/HomePage-*.js';
    await page.route(blocked, (r) => r.abort('internetdisconnected'));
    // Replaces the position set in beforeEach for this test only; the permission granted there
    // stays in force.
    await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
    await seedSignedIn(page, 'engineer@kovrin.test');
    await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
    await page.locator('#wo-page-0 .wo-open-row').first().click();
    await expect(page).toHaveURL(route('/pelmoraaddworkorderpage'));
    // The order number is kept to prove later that the form came back with the same order and not
    // as an empty one.
    const woNo = await page.locator('.wo-form .wo-card__number').textContent();
    // Typed, not saved.
    await page.getByLabel('Work Details').fill('Replaced the pulser on nozzle 3');
    await openByName(page, '/homepage_screen');
    const failed = page.getByTestId('screen-error');
    await expect(failed.getByRole('alert')).toContainText('Something went wrong');

    await page.unroute(blocked);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expectShown(page, 'legacy-home-page');
    // Goes back from the recovered screen to the form, so both the history and the unsaved text
    // must have survived the retry.
    await page.goBack();
    await expect(page).toHaveURL(route('/pelmoraaddworkorderpage'));
    await expect(page.locator('.wo-form .wo-card__number')).toHaveText(woNo!);
    await expect(page.getByLabel('Work Details')).toHaveValue('Replaced the pulser on nozzle 3');
    // One more step back reaches the work order list, which shows that the stack below the form
    // was restored too.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  });

  test('after sign-in every screen the switches allow is fetched, so it opens offline', async ({ page, context }) => {
    const fetched = new Set<string>();
    // Listening starts before sign-in so that no early download is missed. The pattern keeps the
    // name before the hash: "/assets/HomePage-a1b2.js" is stored as "HomePage".
    page.on('requestfinished', (request) => {
      const match = /\/assets\/([A-Za-z]+)-[^/]+\.js$/.exec(request.url());
      if (match) fetched.add(match[1]);
    });
    await seedSignedIn(page, 'engineer@kovrin.test');
    await expect(page).toHaveURL(route('/dashboard_screen'));
    // Polls the names still missing and not a yes or no, so a timeout lists exactly which screens
    // were not fetched.
    await expect.poll(() => ['NotificationListPage', 'PersonalDetails', 'HomePage', 'PelmoraWorkOrderScreen', 'ScreenErrorView']
      .filter((chunk) => !fetched.has(chunk)), { timeout: 15_000 }).toEqual([]);

    await context.setOffline(true);
    await openByName(page, '/pelmoraworkorderpage');
    await expect(page.getByRole('heading', { name: 'WorkOrders' })).toBeVisible();
    await openByName(page, '/homepage_screen');
    await expect(page.getByTestId('legacy-home-page')).toBeVisible();
    // The error view's own code is among the files awaited above, so its absence here means that
    // the screens really opened and not that the view failed to load.
    await expect(page.getByTestId('screen-error')).toHaveCount(0);
    await context.setOffline(false);
  });
});
