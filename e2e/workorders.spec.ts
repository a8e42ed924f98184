/*
 * Checks the work-order list with its tabs, search, report viewer and offline copies, then the
 * navigation call that closes several screens at once. The list tests sign in, enter through
 * openWorkOrders and read two pages that are both in the document, so each locator is tied to one
 * page by its id. Traffic is judged from the request log of demo and from fetchesOf, and the
 * offline copies are read straight from IndexedDB. The popUntil test stands apart: it drives the
 * app through hooks on the global object.
 */
import type { Page } from '@playwright/test';
import { API, demo, expect, fetchesOf, listWorkerReady, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const DRIVER = 'driver@kovrin.test';
const LIST_PATH = '/apinode-obq/user/work_orders/employee';

/**
 * Both hooks are optional: the test waits until __kovrinNav is there, and a missing __exitAppCount
 * is read as 0.
 */
type NavWindow = {
  __kovrinNav?: { pushNamed(name: string, data?: unknown): Promise<unknown>; clearStack(name: string, data?: unknown): Promise<unknown>; popUntil(name: string): void };
  __exitAppCount?: number;
};

const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const openPage = (page: Page) => page.locator('#wo-page-0');
const historyPage = (page: Page) => page.locator('#wo-page-1');
const openRows = (page: Page) => openPage(page).locator('.wo-open-row');
const cards = (page: Page) => historyPage(page).locator('article.wo-card');

/**
 * Must start on the dashboard. The wait for the worker comes before the tap because opening the
 * list starts the fetches, and a test below expects none of them from the page itself.
 */
async function openWorkOrders(page: Page) {
  // the lists are fetched and read in a worker once it is there
  await listWorkerReady(page);
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  await expect(page.getByRole('heading', { name: 'WorkOrders' })).toBeVisible();
}

/** Waits for page transitions to end, so a screenshot shows the screen alone. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The owners of the copies kept in the box, by key, once both are written. */
async function storedCopies(page: Page): Promise<Record<string, string | null>> {
  // Problems resolve to an empty object instead of rejecting, so a poll around this call simply
  // tries again.
  return page.evaluate(() => new Promise((resolve) => {
    const open = indexedDB.open('WorkOrdersBox');
    open.onsuccess = () => {
      const db = open.result;
      // Asking for a transaction on a store that does not exist would throw.
      if (!db.objectStoreNames.contains('entries')) return resolve({});
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const out: Record<string, string | null> = {};
      const keys = store.getAllKeys();
      const values = store.getAll();
      // One handler is enough: requests of one transaction finish in the order they were made, so
      // the keys are ready when the values arrive.
      values.onsuccess = () => {
        // getAllKeys and getAll both return in key order, so equal positions belong to the same
        // entry.
        (keys.result as string[]).forEach((k, i) => (out[k] = (values.result[i] as { owner: string | null }).owner));
        // An open connection could block the app from upgrading or deleting the database.
        db.close();
        resolve(out);
      };
    };
    open.onerror = () => resolve({});
  }));
}

/** The list requests fail as they do without a connection; the app itself stays loaded. */
async function backEndUnreachable(page: Page) {
  // The trailing ** covers the status in the query, so both lists fail together. Callers lift it
  // with unroute and the same pattern.
  await page.route(`${API}${LIST_PATH}**`, (r) => r.abort('internetdisconnected'));
}

test.describe('work-order list', () => {
  test('both tabs by tap and swipe, the open rows and the history cards', async ({ page, pageErrors }) => {
    await seedSignedIn(page, ENGINEER);
    await openWorkOrders(page);
    await expect(tab(page, 'Open')).toHaveAttribute('aria-selected', 'true');
    await expect(openRows(page).first()).toHaveText('# WOP261200001');
    await expect(openRows(page)).toHaveCount(9);
    const queries = (await demo.requests(LIST_PATH)).map((r) => r.query.status);
    // toEqual also fixes the order and the number: opening the list asks once for each status,
    // completed first.
    expect(queries).toEqual(['completed', 'pending']);
    // both were fetched by the workers, none by the page
    expect(await fetchesOf(page, LIST_PATH)).toEqual({ page: 0, workers: 2 });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('workorders-open.png') });

    await tab(page, 'History').click();
    await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
    const first = cards(page).first();
    await expect(first.locator('.wo-card__number')).toHaveText('WOC261200001');
    await expect(first.locator('.wo-card__date')).toHaveText('20-12-2026 10:00:00 AM');
    await expect(first.locator('.wo-card__row')).toHaveCount(27);
    await expect(first.locator('.wo-card__row').filter({ hasText: 'SLA Finish' }).locator('.wo-card__value')).toHaveText('21-12-2026 10:00');
    // The first history entry, recorded in UTC, in the phone's time (Asia/Kolkata).
    await expect(first.locator('.wo-card__row').filter({ hasText: 'Submitted by User at' }).locator('.wo-card__value'))
      .toHaveText('20-12-2026 08:40:00 PM');
    await expect(first.getByRole('button', { name: 'Service Report PDF' })).toBeVisible();
    // the shot once the tap's own scroll to the page has ended (a scroll is no animation)
    const pagerElement = page.getByTestId('wo-pager');
    // One page is 390 px wide, so the second page is fully in place at exactly that offset.
    await expect.poll(() => pagerElement.evaluate((el) => el.scrollLeft)).toBe(390);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('workorders-history.png') });

    // A swipe back to the first page selects "Open" again.
    const pager = await pagerElement.boundingBox();
    // Wheel events go to the element under the pointer, so the mouse has to be over the pager
    // first.
    await page.mouse.move(pager!.x + 200, pager!.y + 200);
    // Further than the 390 px of one page, but scrolling stops at 0, so the pager ends on the
    // first page.
    await page.mouse.wheel(-600, 0);
    await expect(tab(page, 'Open')).toHaveAttribute('aria-selected', 'true');
    // The rows stay in the document on either tab, so being in the viewport is what proves the
    // swipe.
    await expect(openRows(page).first()).toBeInViewport();

    await openRows(page).nth(1).click();
    await expect(page).toHaveURL(route('/pelmoraaddworkorderpage'));
    expect(pageErrors).toEqual([]);
  });

  test('search per tab by number, in any letter case, each tab keeping its own', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await openWorkOrders(page);
    // A list that arrives empties the search, so type once it is there.
    await expect(openRows(page)).toHaveCount(9);
    const openSearch = page.getByLabel('Search open work orders');
    await openSearch.fill('00003');
    await expect(openRows(page)).toHaveText(['# WOP261200003']);
    // The numbers are in capitals, and all nine contain this text once case is ignored.
    await openSearch.fill('wop2612000');
    await expect(openRows(page)).toHaveCount(9);
    // Text that is not part of a number finds nothing, and an empty search result does not show
    // the message meant for an empty list.
    await openSearch.fill('Shree');
    await expect(openRows(page)).toHaveCount(0);
    await expect(openPage(page).getByText('No data found')).toHaveCount(0);

    await tab(page, 'History').click();
    const historySearch = page.getByLabel('Search work order history');
    // Typed once the page has slid into view, as a person would.
    await expect(historySearch).toBeInViewport({ ratio: 1 });
    await historySearch.fill('00002');
    await expect(cards(page)).toHaveCount(1);
    // A search result without a report gives the search's alert.
    await cards(page).first().getByRole('button', { name: 'Service Report PDF' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('PDF URL is not available');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The closing alert must be gone before the tabs are tapped, as it lies over them.
    await expect(alert).toHaveCount(0);

    await tab(page, 'Open').click();
    // Each search text survives a visit to the other tab, and emptying this one leaves the other
    // untouched.
    await expect(openSearch).toHaveValue('Shree');
    await openSearch.fill('');
    await expect(openRows(page)).toHaveCount(9);
    await tab(page, 'History').click();
    await expect(historySearch).toHaveValue('00002');
  });

  test("a card's report opens in the viewer; a card without one says so", async ({ page, pageErrors }) => {
    await seedSignedIn(page, ENGINEER);
    await openWorkOrders(page);
    await tab(page, 'History').click();
    // In the full list a missing report is explained with a title and a message, unlike the single
    // title given from a search result.
    await cards(page).nth(1).getByRole('button', { name: 'Service Report PDF' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Report Not uploaded');
    await expect(alert.locator('.alert-message')).toHaveText('Report Not required for this Work Order');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    await cards(page).first().getByRole('button', { name: 'Service Report PDF' }).click();
    const viewer = page.getByTestId('document-viewer');
    await expect(viewer.getByRole('heading', { name: 'Work Order Report' })).toBeVisible();
    await expect(viewer.getByTestId('viewer-page')).toHaveCount(2);
    // The element exists before its content is painted, so the measurement and the screenshot wait
    // for this mark.
    await expect(viewer.getByTestId('viewer-page').first()).toHaveAttribute('data-drawn', 'true');
    const page1 = await viewer.getByTestId('viewer-page').first().boundingBox();
    // The page fills the full 390 px width of the screen.
    expect(page1!.width).toBe(390);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('workorders-viewer.png') });

    // Back on the list, a picture report shows as a picture.
    await viewer.getByRole('button', { name: 'Back' }).click();
    // The picture opens under the same test id, so the first viewer has to be gone or the locator
    // could meet both.
    await expect(viewer).toHaveCount(0);
    await cards(page).nth(2).getByRole('button', { name: 'Service Report PDF' }).click();
    const picture = page.getByTestId('document-viewer').locator('img');
    await expect(picture).toBeVisible();
    // An img element can be visible without a loaded picture. naturalWidth stays 0 until the data
    // is decoded, so this proves that the file arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('workorders-picture.png') });
    expect(pageErrors).toEqual([]);
  });

  test('the history cards scrolled through, each frame every card below the one before', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await openWorkOrders(page);
    await tab(page, 'History').click();
    await expect(cards(page).first().locator('.wo-card__number')).toHaveText('WOC261200001');
    // cards are measured once laid out: one placed by its estimate would show over or apart from the one before
    const misplaced = await historyPage(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      // ion-content does not scroll itself; the element inside it does.
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const found: string[] = [];
      // At most 60 steps of 900 px, or 54,000 px, so a list that keeps growing cannot loop for
      // ever. Stopping short of the end shows up in bottom.
      for (let step = 0; step < 60 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight; step += 1) {
        scroller.scrollTop += 900;
        await frame();
        // Sorted by position on the screen, because order in the document need not match it. Just
        // the cards present at this step are compared.
        const boxes = Array.from(content.querySelectorAll('article.wo-card'), (card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        for (let i = 1; i < boxes.length; i += 1) {
          const space = boxes[i].top - boxes[i - 1].bottom;
          // A negative space is an overlap and a large one is a hole. If one card ends at 812 and
          // the next starts at 828, the 16 px pass; a start at 829 gives 17 and is noted.
          if (space < 0 || space > 16.5) found.push(`${Math.round(scroller.scrollTop)}: ${Math.round(space)} px`);
        }
      }
      // One pixel of slack, since scroll positions can be fractional.
      return { found, bottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 };
    });
    // Comparing the list itself, not its length, puts the scroll position and size of each bad gap
    // into the failure message.
    expect(misplaced).toEqual({ found: [], bottom: true });
    await expect(cards(page).last().locator('.wo-card__number')).toHaveText('WOC261200014');
  });

  test('offline after a reload the stored lists show; a second user never sees them', async ({ page }) => {
    const engineer = await seedSignedIn(page, ENGINEER);
    await openWorkOrders(page);
    await expect(openRows(page)).toHaveCount(9);
    // Both copies must be written before the requests are cut off, or the offline part would have
    // nothing to show. Each copy carries the id of its owner.
    await expect.poll(() => storedCopies(page)).toEqual({ completed_wos: engineer.data._id, pending_wos: engineer.data._id });

    await backEndUnreachable(page);
    await page.goto('/');
    await openWorkOrders(page);
    await expect(openRows(page)).toHaveCount(9);
    await tab(page, 'History').click();
    await expect(cards(page).first().locator('.wo-card__number')).toHaveText('WOC261200001');

    // Another user on the same phone, with the same box: nothing of the first one's copies.
    await page.unroute(`${API}${LIST_PATH}**`);
    // Set before the sign-in, so the session of the driver begins with work orders enabled.
    await demo.patchUser(DRIVER, { workorder_reporting_enabled: true });
    await seedSignedIn(page, DRIVER);
    // Cut off again before the list opens, so anything shown could come only from the copies of
    // the first user.
    await backEndUnreachable(page);
    await openWorkOrders(page);
    await expect(openPage(page).getByText('No data found')).toBeVisible();
    // The history page lies off the screen, so it is checked for presence and not for visibility.
    await expect(historyPage(page).getByText('No data found')).toBeAttached();
    await expect(openRows(page)).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('workorders-empty.png') });
  });
});

test.describe('popUntil', () => {
  test('closes the dialog and the screens above the named one; back then steps as after as many pops', async ({ page }) => {
    await page.goto('/');
    // The app leaves '/' by itself at the start. Calling clearStack before that could let the
    // first navigation replace the test screen.
    await page.waitForFunction(() => location.pathname !== '/' && (globalThis as NavWindow).__kovrinNav !== undefined);
    // void drops the returned promise. evaluate would otherwise wait for it, and it may stay open
    // as long as the screen does.
    await page.evaluate(() => void (globalThis as NavWindow).__kovrinNav!.clearStack('/__test_nav', 'root'));
    const nav = page.getByTestId('screen-nav');
    await nav.getByRole('button', { name: 'Push child' }).click();
    // One child was pushed above, so these two make three. Waiting for each count makes sure that
    // the next push starts from the top screen.
    for (const depth of [2, 3]) {
      await page.getByTestId('screen-child').last().getByRole('button', { name: 'Push child' }).click();
      await expect(page.getByTestId('screen-child')).toHaveCount(depth);
    }
    await page.getByTestId('screen-child').last().getByRole('button', { name: 'Show alert' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();

    // Four things lie above the root now: three screens and the alert.
    await page.evaluate(() => (globalThis as NavWindow).__kovrinNav!.popUntil('/__test_nav'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('screen-child')).toHaveCount(0);
    await expect(nav).toBeVisible();
    // The push made by the root has ended too, with no value, as after a plain pop.
    await expect(nav.getByTestId('result')).toHaveText('result: undefined');

    // Forward never brings a popped screen back; back leaves the app from the only screen.
    await page.goForward();
    await expect(page.getByTestId('screen-child')).toHaveCount(0);
    // The exits are compared with an earlier reading, so exits counted before this point do no
    // harm.
    const before = await page.evaluate(() => (globalThis as NavWindow).__exitAppCount ?? 0);
    await page.goBack();
    // Exactly one more exit: the closed screens left no history entries for back to step through
    // first.
    await expect.poll(() => page.evaluate(() => (globalThis as NavWindow).__exitAppCount ?? 0)).toBe(before + 1);
    await expect(nav).toBeVisible();

    // A push after popUntil pops back to its pusher as usual.
    await nav.getByRole('button', { name: 'Push child' }).click();
    await expect(page.getByTestId('screen-child')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('screen-child')).toHaveCount(0);
    await expect(nav).toBeVisible();
  });
});
