/*
 * Opens one service report from the work-order history three times for every kind of bad reply:
 * the first opening gets the bad reply and must show an error, the second must download again and
 * draw, the third must draw without a request. A single counter of PDF requests runs through the
 * whole test, so each round compares it with its own starting value. Each round ends by emptying
 * the download cache; without that, the next round would open the kept copy and never meet its bad
 * reply.
 */
import type { Page } from '@playwright/test';
import { expect, seedSignedIn, test } from './fixtures';

/**
 * Matches an address that ends in the name plus exactly one more segment, so
 * "/pelmoraworkorderpage/abc" passes and "/pelmoraworkorderpage" alone does not.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const cards = (page: Page) => page.locator('#wo-page-1 article.wo-card');

/** What storage may hand back in place of the report: none of it is kept, and the next opening downloads again. */
const refusals: Array<[string, { contentType: string; body: string }]> = [
  ['a sign-in page', { contentType: 'text/html', body: '<!DOCTYPE html><html><body>Please sign in</body></html>' }],
  ['an empty body', { contentType: 'application/pdf', body: '' }],
  ['something that is not a PDF', { contentType: 'application/pdf', body: 'PK\u0003\u0004 not a pdf' }],
];

test('a report download that is not a PDF is told plainly, not kept, and downloaded again next time', async ({ page, pageErrors }) => {
  await seedSignedIn(page, 'engineer@kovrin.test');
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  await page.getByRole('tab', { name: 'History' }).click();
  const viewer = page.getByTestId('document-viewer');
  let downloads = 0;
  // Requests answered by page.route raise this event too, so the refused download is counted along
  // with the real one.
  page.on('request', (request) => {
    if (/\/files\/workorders\/.+\.pdf$/.test(request.url())) downloads += 1;
  });

  for (const [what, reply] of refusals) {
    // With times: 1 the override serves a single request; the second opening goes through to the
    // demo back end and gets its real PDF.
    await page.route('**/files/workorders/*.pdf', (r) => r.fulfill({ status: 200, ...reply }), { times: 1 });
    const before = downloads;
    await cards(page).first().getByRole('button', { name: 'Service Report PDF' }).click();
    await expect(viewer.getByTestId('viewer-error'), what).toHaveText('Something went wrong');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await cards(page).first().getByRole('button', { name: 'Service Report PDF' }).click();
    await expect(viewer.getByTestId('viewer-page').first(), what).toHaveAttribute('data-drawn', 'true');
    // One refused download plus one good one: the first round goes from 0 to 2, the second from 2
    // to 4.
    expect(downloads - before, what).toBe(2);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    // The good copy is kept now: the next opening is served from the phone.
    await cards(page).first().getByRole('button', { name: 'Service Report PDF' }).click();
    await expect(viewer.getByTestId('viewer-page').first()).toHaveAttribute('data-drawn', 'true');
    expect(downloads - before, what).toBe(2);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    // Forgotten again for the next case.
    await page.evaluate(() => new Promise<void>((resolve) => {
      // Both stores are cleared in one transaction, and the promise resolves on its completion, so
      // the next round cannot start on a half-emptied cache.
      const open = indexedDB.open('KovrinDownloadCache');
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(['index', 'files'], 'readwrite');
        tx.objectStore('index').clear();
        tx.objectStore('files').clear();
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
      };
    }));
  }
  expect(pageErrors).toEqual([]);
});
