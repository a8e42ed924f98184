/*
 * Drives the checklist screens in a browser: the open list, the answer page and the history, with
 * the scripted `demo` back end behind them. Tests sign in through `openChecklists` or the home
 * tile, act on questions found by their visible number and text, then check toasts, the remaining
 * cards and the submitted body. The locator helpers are lazy and look at the page in view, so they
 * can be used again after moving between screens. Screenshots and checks of position wait for
 * animations to finish first.
 */
import type { Locator, Page } from '@playwright/test';
import { demo, expect, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Leaves out pages Ionic has hidden under the current one, so a list below an answer page does not
 * match.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`);
const cards = (page: Page) => screen(page, 'checklists').getByRole('list', { name: 'Open checklists' }).getByRole('button');
/**
 * Filtering by text keeps apart toasts that overlap, such as an earlier one still fading out.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Names match by substring here, as Playwright does by default. The number is part of the name,
 * which lets tests check a question's place as well as its text.
 */
const question = (within: Page | Locator, name: string) => within.getByRole('region', { name });

/** Waits until page transitions and overlays have settled (spinners loop forever and are left out). */
async function settled(page: Page) {
  // Finished and paused animations count as settled, and a page without animations passes at once.
  // The infinite ones have to be left out, or a single spinner would make this wait until it times
  // out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

async function openChecklists(page: Page) {
  await seedSignedIn(page, ENGINEER);
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'Checklist' }).click();
  await expect(screen(page, 'checklists').getByRole('heading', { name: 'Checklist' })).toBeVisible();
  // The heading shows before the list has to be there, so this waits for the loaded cards.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Gives the calendar day in India whatever the runner's time zone: at 20:00 UTC on 9 March 2027 it
 * returns 10-03-2027. The result is compared with the due dates on the cards and with the
 * submitted date.
 */
function today(): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' })
    .formatToParts(new Date());
  // Picking parts by type avoids the separators and order of the locale. The `!` holds because
  // day, month and year are all requested in the options above.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}-${part('month')}-${part('year')}`;
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  // The submitted location is expected to carry these numbers with the latitude first.
  await context.setGeolocation({ latitude: 12.9, longitude: 77.6 });
});

test.describe('checklists', () => {
  test('answer and submit a conditional checklist with a file answer', async ({ page, pageErrors }) => {
    await openChecklists(page);
    // An array here checks the number of cards and their order too. The name and due date run
    // together because they are separate elements with no space between them.
    await expect(cards(page)).toHaveText([
      `Daily Pump CheckDue Date: ${today()}`, `Site Safety AuditDue Date: ${today()}`,
    ]);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('checklists-open.png') });

    // The search narrows the list; the card tapped is the one shown, whatever its place in the whole list.
    await page.getByRole('textbox', { name: 'Search' }).fill('AUDIT');
    await expect(cards(page)).toHaveText([/^Site Safety Audit/]);
    await cards(page).first().click();
    const answer = screen(page, 'checklist-answer');
    await expect(answer.getByRole('heading', { name: 'Site Safety Audit' })).toBeVisible();
    // Just the lead question shows until it is answered; its follow-ups stay out of the page.
    await expect(answer.getByRole('region')).toHaveCount(1);
    await answer.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Checklist incomplete, Is the outlet operational? is not answered')).toBeVisible();

    // The lead answer brings its follow-ups, numbered by their place in the checklist, and locks.
    await question(answer, '1. Is the outlet operational?').getByRole('radio', { name: 'Yes' }).check();
    await expect(answer.getByRole('region')).toHaveText([/^1\. Is the outlet/, /^3\. Photo/, /^4\. Air pressure/, /^5\. Hazards/]);
    await expect(question(answer, '1. Is the outlet operational?').getByRole('radio', { name: 'No' })).toBeDisabled();
    // Photo, pressure and hazards are all empty now, and the toast names the first of them in
    // checklist order.
    await answer.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Checklist incomplete, Photo of the fire extinguisher is not answered')).toBeVisible();

    const photo = question(answer, '3. Photo of the fire extinguisher');
    await photo.getByRole('button', { name: 'Upload' }).click();
    const choice = page.getByRole('dialog', { name: 'Upload a file' });
    await expect(choice.getByText('Only images below 10 Mb is accepted')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('checklists-upload-choice.png') });
    // Starts listening before the click and is awaited afterwards. Awaiting it here would hang,
    // since the click that opens the chooser would never come.
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'Gallery' }).click();
    // The file's name matters: the submitted answer is expected to end in "extinguisher-", some
    // letters or digits, and ".png".
    await (await chooser).setFiles({ name: 'extinguisher.png', mimeType: 'image/png', buffer: PNG });
    await expect(photo.getByRole('img', { name: 'File uploaded' })).toBeVisible();

    const pressure = question(answer, '4. Air pressure reading');
    // `exact` is needed because "Remarks on Air pressure reading" contains the same words and
    // would match as well.
    await pressure.getByRole('textbox', { name: 'Air pressure reading', exact: true }).fill('31 psi');
    await pressure.getByRole('textbox', { name: 'Remarks on Air pressure reading' }).fill('gauge checked');
    await question(answer, '5. Hazards seen').getByRole('checkbox', { name: 'Loose wiring' }).check();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('checklists-answer.png'), fullPage: true });

    await answer.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Checklist Submitted')).toBeVisible();
    await expect(screen(page, 'checklist-answer')).toHaveCount(0);
    // The submitted checklist has left the open list without a reload.
    await expect(cards(page)).toHaveText([/^Daily Pump Check/]);

    const [sent] = await demo.requests('/apinode-obq/checklist/submit');
    const body = sent.body as { checklist_id: string; date: string; questions: Array<Record<string, unknown>>; location: unknown };
    expect(body.date).toBe(today());
    expect(body.location).toEqual({ type: 'Point', coordinates: [12.9, 77.6] });
    // Five answers go out although four questions were shown. Question 2, which "Yes" does not
    // bring up, is sent as the text 'null' in its place, so the positions stay those of the full
    // checklist.
    expect(body.questions.map((q) => q.answer)).toEqual([['Yes'], ['null'], [expect.stringMatching(/\/extinguisher-[a-z0-9]+\.png$/)], ['31 psi'], ['Loose wiring']]);
    // These positions count from zero: [2, 3, 4] are the questions numbered 3, 4 and 5 that "Yes"
    // brought up, and [1] is question 2, which stayed away.
    expect(body.questions[0].conditional_questions).toEqual([[2, 3, 4], [1]]);
    expect(body.questions[3]).toMatchObject({ fields: [], remark_data: 'gauge checked' });
    expect(pageErrors).toEqual([]);
  });

  test('a refused submission keeps the page and its answers', async ({ page }) => {
    await openChecklists(page);
    await cards(page).filter({ hasText: 'Daily Pump Check' }).click();
    const answer = screen(page, 'checklist-answer');
    // This checklist has no lead question, so its six questions show from the start.
    await expect(answer.getByRole('region')).toHaveCount(6);
    await question(answer, '1. Is the dispenser display working?').getByRole('button', { name: /^About/ }).click();
    await expect(toast(page, 'Switch the display on and check every digit.')).toBeVisible();
    await question(answer, '1. Is the dispenser display working?').getByRole('radio', { name: 'No' }).check();
    await question(answer, '2. Fuel type serviced').getByRole('combobox').selectOption('CNG');
    await expect(question(answer, '2. Fuel type serviced').locator('.checklist-dropdown__hint')).toHaveText('CNG');
    const reading = question(answer, '5. Totaliser reading').getByRole('textbox', { name: 'Totaliser reading', exact: true });
    // Types key by key, as a person would, so the field's limit acts on each digit. Of the 16
    // typed, the first 12 stay.
    await reading.pressSequentially('1234567890123456');
    await expect(reading).toHaveValue('123456789012');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('checklists-plain.png') });

    // The refusal lies in the body's `status: 0`, with no HTTP error set, so the app has to read
    // the body to notice it.
    await demo.script({ method: 'POST', path: 'checklist/submit', body: { status: 0, message: 'Checklist already submitted once' }, times: 1 });
    await answer.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Checklist already submitted once')).toBeVisible();
    await expect(answer.getByRole('heading', { name: 'Daily Pump Check' })).toBeVisible();
    // The locator is looked up again here, so this shows that the value survived the refusal on
    // the page itself.
    await expect(reading).toHaveValue('123456789012');
    await expect(question(answer, '1. Is the dispenser display working?').getByRole('radio', { name: 'No' })).toBeChecked();

    // Opening the checklist again clears its answers and keeps a remark typed before.
    await question(answer, '5. Totaliser reading').getByRole('textbox', { name: 'Remarks on Totaliser reading' }).fill('meter sealed');
    // `first()` is there because the pattern may match more than one button, and a click on
    // several matches is an error in Playwright.
    await answer.getByRole('button', { name: /back/i }).first().click();
    // Waits for the old page to go; otherwise `again` could match it and see the answers before
    // they are cleared.
    await expect(screen(page, 'checklist-answer')).toHaveCount(0);
    await cards(page).filter({ hasText: 'Daily Pump Check' }).click();
    const again = screen(page, 'checklist-answer');
    await expect(question(again, '1. Is the dispenser display working?').getByRole('radio', { name: 'No' })).not.toBeChecked();
    await expect(question(again, '5. Totaliser reading').getByRole('textbox', { name: 'Totaliser reading', exact: true })).toHaveValue('');
    await expect(question(again, '5. Totaliser reading').getByRole('textbox', { name: 'Remarks on Totaliser reading' })).toHaveValue('meter sealed');
  });

  test('a swipe of the pages selects the other tab and its search', async ({ page }) => {
    await openChecklists(page);
    const tabs = screen(page, 'checklists').getByRole('tab');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    // Scrolls by one page width, as a swipe does, without touching the tabs. The selected tab must
    // follow from the scroll position.
    await screen(page, 'checklists').locator('.checklists__pages').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('textbox', { name: 'Search' }).fill('zzz');
    // Being in the viewport matters, since both pages sit side by side and the text could exist
    // out of sight.
    await expect(screen(page, 'checklists').getByText('History not avaiable')).toBeInViewport();
    await tabs.nth(0).click();
    // Both cards are back in full although "zzz" was typed in the history's search: each tab keeps
    // its own.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toBeInViewport();
  });

  test('a double tap on the tile opens the screen once: one back is home', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'Checklist' }).dblclick();
    await expect(cards(page).first()).toBeVisible();
    await settled(page);
    // Uses the bare selector instead of `screen`, so a second copy hidden beneath the first would
    // be counted too.
    await expect(page.locator('[data-screen="checklists"]')).toHaveCount(1);
    await screen(page, 'checklists').getByRole('button', { name: /back/i }).click();
    await expect(page.getByTestId('field-work-tiles')).toBeVisible();
    // The leaving page stays in the DOM during its transition, so the count is taken after it
    // ends.
    await settled(page);
    await expect(page.locator('[data-screen="checklists"]')).toHaveCount(0);
  });

  test('review a history entry', async ({ page, pageErrors }) => {
    await openChecklists(page);
    await screen(page, 'checklists').getByRole('tab', { name: 'History' }).click();
    const history = screen(page, 'checklists').getByRole('list', { name: 'Checklist history' });
    const rows = history.getByRole('listitem');
    await expect(rows).toHaveCount(6);
    // A ratio of 1 asks for the whole panel in view, which holds once the slide to the history has
    // finished.
    await expect(screen(page, 'checklists').getByRole('tabpanel', { name: 'Checklist history' })).toBeInViewport({ ratio: 1 });
    await expect(rows.filter({ hasText: 'Missed' })).toHaveCount(3);
    // Missed entries have nothing to review, so they must not offer a button.
    await expect(rows.filter({ hasText: 'Missed' }).getByRole('button')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('checklists-history.png') });

    // The history search filters only the history.
    await page.getByRole('textbox', { name: 'Search' }).fill('audit');
    await expect(rows).toHaveCount(3);
    // Has no `first()`: the click itself requires that exactly one of the three audit entries is
    // submitted.
    await rows.filter({ hasText: 'Submitted' }).getByRole('button').click();
    const detail = screen(page, 'checklist-history');
    await expect(detail.getByRole('heading', { name: 'Site Safety Audit' })).toBeVisible();
    // The review shows the same four questions that "Yes" brings up on the answer page, with the
    // same numbers, so question 2 stays out here too.
    await expect(detail.getByRole('region')).toHaveText([/^1\. Is the outlet/, /^3\. Photo/, /^4\. Air pressure/, /^5\. Hazards/]);
    await expect(question(detail, '1. Is the outlet operational?').getByRole('radio', { name: 'Yes' })).toBeChecked();
    await expect(question(detail, '1. Is the outlet operational?').getByRole('radio', { name: 'Yes' })).toBeDisabled();
    await expect(question(detail, '3. Photo of the fire extinguisher').getByRole('button', { name: 'Upload' })).toHaveCount(0);
    // A recorded text answer shows as the placeholder of the field, so a check of its value would
    // not find it.
    await expect(question(detail, '4. Air pressure reading').getByRole('textbox', { name: 'Air pressure reading', exact: true }))
      .toHaveAttribute('placeholder', '32 psi');
    await expect(question(detail, '5. Hazards seen').getByRole('checkbox', { name: 'Spill' })).toBeChecked();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('checklists-history-detail.png') });
    await detail.getByRole('button', { name: /back/i }).first().click();
    // Waits for the first review to close, so that the next lookup of the same screen name finds
    // the pump entry.
    await expect(screen(page, 'checklist-history')).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Search' }).fill('pump');
    await rows.filter({ hasText: 'Submitted' }).first().getByRole('button').click();
    const pump = screen(page, 'checklist-history');
    await expect(pump.getByRole('region')).toHaveCount(6);
    await expect(question(pump, '2. Fuel type serviced').locator('.checklist-dropdown__hint')).toHaveText('Diesel');
    // The date button still shows its format instead of a date, and the photo question below has
    // no uploaded image: unanswered questions must open in the review without an error.
    await expect(question(pump, '4. Last calibration').getByRole('button', { name: 'DD-MM-YYYY', exact: true })).toBeVisible();
    await expect(question(pump, '6. Photo of the dispenser').getByRole('img', { name: 'File uploaded' })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
