/*
 * Drives the documents screen in a browser against a demo back end whose replies can be scripted
 * and whose received requests can be counted. Each test first opens the screen through one helper,
 * which signs in, goes through a tile and waits for the full list, so later steps start from the
 * same six cards. From there the tests search, view, download and refresh, and compare what is
 * shown with what the back end received. The request count is cumulative within a test, so its
 * expected values follow the order of the steps.
 */
import type { Page } from '@playwright/test';
import { API, demo, expect, playPlatform, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const DOCUMENTS_PATH = 'knowledge-centre/user/documents';
/**
 * Ionic can keep a page in the DOM after the user leaves it, so a hidden copy is ruled out before
 * any lookup.
 */
const screenOf = (page: Page) => page.locator('.knowledge-center:not(.ion-page-hidden)');
const cards = (page: Page) => screenOf(page).getByTestId('document-card');
const titles = (page: Page) => cards(page).locator('.kc-card__title');
const hud = (page: Page) => screenOf(page).getByTestId('modal-progress-hud');
/**
 * Given to toHaveText as an array, this checks the number and the order of the cards as well as
 * their titles.
 */
const ALL = ['Pump manual', 'Nozzle service guide', 'Site layout', 'Safety poster', 'Hazard signs', 'Pump manual, revision 2'];

/** Waits until page transitions and overlays have settled (spinners loop forever and are left out). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

async function openKnowledgeCenter(page: Page) {
  await seedSignedIn(page, ENGINEER);
  await page.getByTestId('field-work-tiles').getByRole('button', { name: /Knowledge\s+Center/ }).click();
  await expect(screenOf(page).getByRole('heading', { name: 'Knowledge Center' })).toBeVisible();
  await expect(titles(page)).toHaveText(ALL);
  await expect(hud(page)).toHaveCount(0);
}

const documentRequests = async () => (await demo.requests(`/apinode-obq/${DOCUMENTS_PATH}`)).length;

test.describe('knowledge center', () => {
  test('lists the documents, searches them and reloads on each change', async ({ page, pageErrors }) => {
    await openKnowledgeCenter(page);
    const first = cards(page).first();
    await expect(first.locator('.kc-card__row').nth(1)).toHaveText('Category: Manuals');
    await expect(first.locator('.kc-card__row').nth(2)).toHaveText('Uploaded on: 05-03-2021');
    // The long description is cut to one line, its link beside the text; the link unfolds it and folds it again.
    const description = first.locator('.read-more-text');
    await expect(first.getByRole('button', { name: '...Show more' })).toBeVisible();
    const lineHeight = await description.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // A single line passes and two fail: at a line height of 20 px the limit is 30, and two lines
    // take 40.
    expect((await description.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
    await expect(description).not.toHaveText(/spare parts/);
    await first.getByRole('button', { name: '...Show more' }).click();
    await expect(description).toHaveText(/every van should carry\. show less$/);
    await first.getByRole('button', { name: 'show less' }).click();
    await expect(first.getByRole('button', { name: '...Show more' })).toBeVisible();
    await expect(cards(page).nth(2).locator('.kc-card__row').first()).toHaveText('Description: NA');
    await expect(cards(page).nth(3).locator('.kc-card__row').nth(1)).toHaveText('Category: NA');
    // Web: no downloads; every card can be viewed.
    await expect(screenOf(page).getByRole('button', { name: /^Download / })).toHaveCount(0);
    await expect(screenOf(page).getByRole('button', { name: /^View / })).toHaveCount(6);
    // Opening the screen accounts for two requests. This must be settled before the search, since
    // the next count of 3 builds on it.
    await expect.poll(documentRequests).toBe(2);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('knowledge-list.png') });

    const search = screenOf(page).getByRole('textbox', { name: 'Search' });
    await search.fill('PUMP');
    // The match ignores case and looks beyond the title, as "Nozzle service guide" is found too.
    await expect(titles(page)).toHaveText(['Pump manual', 'Nozzle service guide', 'Pump manual, revision 2']);
    await expect.poll(documentRequests).toBe(3);
    await search.fill('nothing like it');
    await expect(cards(page)).toHaveCount(0);
    // A search without a match leaves the list bare; the refresh test expects the text when the
    // back end itself returns no documents.
    await expect(screenOf(page).getByText('No data found')).toHaveCount(0);
    await search.fill('');
    await expect(titles(page)).toHaveText(ALL);

    // An HTTP error keeps what is shown.
    await demo.script({ method: 'GET', path: DOCUMENTS_PATH, status: 500, body: { status: 0, message: 'down' }, times: 5 });
    // Typing and clearing both meet the scripted 500, yet the titles narrow and come back, so the
    // filter has to work on documents already held.
    await search.fill('poster');
    await expect(titles(page)).toHaveText(['Safety poster']);
    await expect(hud(page)).toHaveCount(0);
    await search.fill('');
    await expect(titles(page)).toHaveText(ALL);
    expect(pageErrors).toEqual([]);
  });

  test('views a PDF and a picture in the app, and hands other addresses to the browser', async ({ page, context, pageErrors }) => {
    await openKnowledgeCenter(page);
    // Without exact, the name would also match "View Pump manual, revision 2" and the click would
    // fail on two buttons.
    await screenOf(page).getByRole('button', { name: 'View Pump manual', exact: true }).click();
    const viewer = page.getByTestId('document-viewer');
    await expect(viewer.getByRole('heading', { name: 'Pump manual' })).toBeVisible();
    await expect(viewer.getByTestId('viewer-page')).toHaveCount(3);
    await expect(viewer.getByTestId('viewer-page').first()).toHaveAttribute('data-drawn', 'true');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('knowledge-pdf.png') });
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);

    await screenOf(page).getByRole('button', { name: 'View Safety poster' }).click();
    const picture = page.getByTestId('document-viewer').locator('img');
    await expect(picture).toBeVisible();
    // naturalWidth is 0 until the image has loaded, so this proves that picture data arrived where
    // visibility alone would not.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    await page.getByTestId('document-viewer').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('document-viewer')).toHaveCount(0);

    for (const [title, file] of [['Hazard signs', 'hazard-signs.jpg'], ['Pump manual, revision 2', 'manual.pdf?v=2']]) {
      // The wait starts before the click, because a page opened before anyone listens would be
      // missed.
      const popup = context.waitForEvent('page');
      await screenOf(page).getByRole('button', { name: `View ${title}`, exact: true }).click();
      const opened = await popup;
      expect(opened.url()).toBe(`${API}/files/knowledge/${file}`);
      await opened.close();
      await expect(page.getByTestId('document-viewer')).toHaveCount(0);
    }
    expect(pageErrors).toEqual([]);
  });

  test('on Android downloads PDFs and pictures with one message at the end', async ({ page, pageErrors }) => {
    // The platform is set before the screen opens, since it decides whether download buttons are
    // shown: none on the web, four here.
    await playPlatform(page, 'android');
    const browserDownloads: string[] = [];
    page.on('download', (d) => browserDownloads.push(d.suggestedFilename()));
    await openKnowledgeCenter(page);
    const downloads = screenOf(page).getByRole('button', { name: /^Download / });
    await expect(downloads).toHaveCount(4);
    // Indexes 4 and 5 are "Hazard signs" and the second revision, the two that the viewing test
    // sees handed to the browser.
    await expect(cards(page).nth(4).getByRole('button', { name: /^Download / })).toHaveCount(0);
    await expect(cards(page).nth(5).getByRole('button', { name: /^Download / })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('knowledge-android.png') });

    await screenOf(page).getByRole('button', { name: 'Download Pump manual', exact: true }).click();
    const toast = page.locator('ion-toast').filter({ hasText: 'File downloaded successfully' });
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('saved in sdcard/downloads/');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect((await demo.requests('/files/knowledge/pump-manual.pdf')).length).toBe(1);
    // The app itself fetches the file, so the browser must report no download of its own.
    expect(browserDownloads).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('pull to refresh loads the list again', async ({ page, pageErrors }) => {
    await openKnowledgeCenter(page);
    // Both opening requests must be in before the empty reply is scripted, or a late one would
    // receive it.
    await expect.poll(documentRequests).toBe(2);
    // The delay keeps the overlay up long enough to be seen.
    await demo.script({ method: 'GET', path: DOCUMENTS_PATH, status: 200, body: { status: 1, message: 'ok', data: [] }, delayMs: 400 });
    const refresher = screenOf(page).locator('ion-refresher');
    await expect(refresher).toHaveCount(1);
    // The event is sent straight to the refresher, so this covers the reload it triggers and not
    // the pull gesture.
    await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect(hud(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(screenOf(page).getByText('No data found')).toBeVisible();
    await expect.poll(documentRequests).toBe(3);
    expect(pageErrors).toEqual([]);
  });
});
