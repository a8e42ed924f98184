/*
 * Drives the reminders screen in a browser as a signed-in driver and checks what it shows, what it
 * accepts and what it sends to the demo back end. The small locator helpers at the top are
 * re-evaluated on each use, so they follow the list as it is filtered, searched or reloaded. Every
 * test enters through openReminders, which leaves the list loaded, and then works through the
 * visible form and its pickers. Requests are read back from `demo` after the matching toast has
 * appeared. Screenshots wait for animations to end, so they don't catch a half-finished
 * transition.
 */
import type { Page } from '@playwright/test';
import { demo, expect, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';

const list = (page: Page) => page.getByRole('list', { name: 'Reminders' });
/**
 * Rows are found by their button role inside the named list, so the add button and the filter
 * controls outside it are never counted.
 */
const rows = (page: Page) => list(page).getByRole('button');
const titles = (page: Page) => list(page).locator('.reminder-row__title');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Ionic keeps the pages below the current one in the DOM and marks them hidden. Without the `:not`
 * part a form left underneath would match too, and Playwright's strict mode refuses an action on
 * two matches.
 */
const form = (page: Page) => page.locator('.reminder-form:not(.ion-page-hidden)');

/** Waits until page transitions and overlays have settled (spinners loop forever and are left out). */
async function settled(page: Page) {
  // `every` is true for an empty list, so a page without animations passes at once. A running
  // animation blocks the wait only if it is finite: a 300 ms slide does, a spinner with Infinity
  // iterations does not.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/**
 * Goes through the real tabs and menu, then waits for a first row, so callers may count or read
 * rows straight away.
 */
async function openReminders(page: Page) {
  await seedSignedIn(page, DRIVER);
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Reminders' }).click();
  await expect(rows(page).first()).toBeVisible();
}

/** Opens a picker box and confirms the value it opens with (today, or the current time). */
async function pickNow(page: Page, box: string) {
  // A plain string name matches part of the accessible name, so this finds the box both empty
  // ("DD-MM-YYYY") and filled ("DD-MM-YYYY: 07-05-2024").
  await form(page).getByRole('button', { name: box }).click();
  const picker = page.locator('ion-modal.app-picker-modal');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waiting until the modal has left the DOM matters when two pickers are opened in a row: the
  // closing one would otherwise still match the locator for the next.
  await expect(picker).toHaveCount(0);
}

/**
 * The order counts as well as the names. An array given to toHaveText must match the rows one to
 * one, and the `nth` indexes in the first test rely on these positions: 0 is the overdue row, 2 is
 * RC and 6 is the finished one.
 */
const ALL = ['Insaurance', 'Pollution', 'RC', 'Driving Licence', 'Pan Card', 'Vehicle Registration Docs', 'Aadhar Card'];

test.describe('reminders', () => {
  test('the list shows each due band, filters and searches', async ({ page, pageErrors }) => {
    await openReminders(page);
    await expect(titles(page)).toHaveText(ALL);
    const due = list(page).locator('.reminder-row__due');
    // The calendar date changes with the day of the run, so only its shape is checked, while the
    // distance in days is exact.
    await expect(due.nth(0)).toHaveText(/^\d\d-\d\d-\d{4} \( overdue by 5 days \)$/);
    await expect(due.nth(1)).toHaveText(/^\d\d-\d\d-\d{4}$/);
    await expect(due.nth(2)).toHaveText(/\( in 3 days \)$/);
    await expect(due.nth(3)).toHaveText(/\( in 8 days \)$/);
    await expect(due.nth(6)).toHaveText(/ \(Done\)$/);
    // toHaveCSS compares the computed value, which browsers give in rgb form, so a hex colour from
    // a stylesheet has to be written this way here: #ff767c becomes 255, 118, 124.
    await expect(due.nth(0)).toHaveCSS('color', 'rgb(255, 118, 124)');
    await expect(due.nth(5)).toHaveCSS('color', 'rgb(102, 102, 102)');
    await expect(rows(page).nth(4)).toContainText('NA');
    // Keeps the day and its dash, so "07-05-2024" gives "07-". The dash ties the search text to
    // the start of a date.
    const rcDate = ((await due.nth(2).textContent()) ?? '').slice(0, 3);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('reminders-list.png') });

    const filter = page.getByRole('combobox', { name: 'Filter by' });
    await filter.selectOption('Overdue');
    await expect(titles(page)).toHaveText(['Insaurance']);
    await expect(page.locator('.reminders__filter-hint')).toHaveText('Overdue');
    await filter.selectOption('Due this Month');
    await expect(titles(page)).toHaveText(['RC', 'Driving Licence', 'Pan Card', 'Vehicle Registration Docs']);

    // Typing re-runs the chosen filter, then the search at the start of the title (any case) or the date.
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('DR');
    await expect(titles(page)).toHaveText(['Driving Licence']);
    await search.fill('ance');
    await expect(page.getByText('No reminders added')).toBeVisible();
    await search.fill('');
    await filter.selectOption('All');
    await expect(titles(page)).toHaveText(ALL);
    await search.fill(rcDate);
    // toContainText with an array asks only that some row matches, which leaves room for another
    // reminder due on the same day number.
    await expect(titles(page)).toContainText(['RC']);
    // A filter chosen afterwards lists its reminders without the search, which stays in the field.
    await filter.selectOption('Overdue');
    await expect(titles(page)).toHaveText(['Insaurance']);
    await expect(search).toHaveValue(rcDate);
    expect(pageErrors).toEqual([]);
  });

  test('adds a reminder: mandatory fields, preset titles, pickers', async ({ page, pageErrors }) => {
    await openReminders(page);
    await page.getByRole('button', { name: 'Add reminder' }).click();
    await expect(form(page).getByRole('heading', { name: 'New Reminder' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Reminder title, Date, Time is mandatory field')).toBeVisible();

    // Text is typed first so that the later check for "ID Card" proves a preset replaces the title
    // and is not added to it.
    await form(page).getByRole('textbox', { name: 'Reminder Title' }).fill('typed');
    await form(page).getByRole('button', { name: 'Preset titles' }).click();
    const presets = page.getByRole('list', { name: 'Reminder titles' });
    await expect(presets.getByRole('button')).toHaveText([
      'RC', 'Insaurance', 'Pollution', 'Aadhar Card', 'Driving Licence', 'Pan Card', 'ID Card', 'Vehicle Registration Docs',
    ]);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('reminders-presets.png') });
    await presets.getByRole('button', { name: 'ID Card' }).click();
    await expect(form(page).getByRole('textbox', { name: 'Reminder Title' })).toHaveValue('ID Card');
    await form(page).getByRole('textbox', { name: 'Description' }).fill('Office badge');

    // A cancelled picker clears the date chosen before.
    await pickNow(page, 'DD-MM-YYYY');
    await expect(form(page).getByRole('button', { name: /^DD-MM-YYYY: \d\d-\d\d-\d{4}$/ })).toBeVisible();
    await form(page).getByRole('button', { name: /^DD-MM-YYYY: / }).click();
    await page.locator('ion-modal.app-picker-modal').getByRole('button', { name: 'Cancel' }).click();
    // `exact` is what proves the value is gone: without it, a box still reading "DD-MM-YYYY:
    // 07-05-2024" would match too.
    await expect(form(page).getByRole('button', { name: 'DD-MM-YYYY', exact: true })).toBeVisible();
    await pickNow(page, 'DD-MM-YYYY');
    await pickNow(page, 'Hr:Mins');
    await expect(form(page).getByRole('button', { name: /^Hr:Mins: \d{1,2}:\d\d [AP]M$/ })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('reminders-new.png') });

    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Reminder successfully added')).toBeVisible();
    await expect(titles(page)).toContainText(['ID Card']);
    const [sent] = await demo.requests('/apinode-obq/reminders/add_reminder');
    expect(sent.body).toMatchObject({ title: 'ID Card', description: 'Office badge' });
    const body = sent.body as Record<string, string>;
    // The picked date travels as a midnight without a zone mark, the time as a full moment ending
    // in Z with its seconds at zero. Only the shapes are compared, because both pickers were
    // confirmed with the current value.
    expect(body.reminder_date).toMatch(/^\d{4}-\d\d-\d\d 00:00:00\.000$/);
    expect(body.reminder_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00\.000Z$/);
    expect(pageErrors).toEqual([]);
  });

  test('edits a reminder to done and renews it', async ({ page, pageErrors }) => {
    await openReminders(page);
    // The row is found by its description, since the title "RC" is too short to be a distinctive
    // text filter.
    await rows(page).filter({ hasText: 'Registration certificate renewal' }).click();
    await expect(form(page).getByRole('heading', { name: 'Edit Reminder' })).toBeVisible();
    await expect(form(page).getByRole('textbox', { name: 'Reminder Title' })).toHaveValue('RC');
    const update = form(page).getByRole('button', { name: 'Update' });
    await expect(update).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await update.click();
    await expect(form(page).getByRole('heading', { name: 'Edit Reminder' })).toBeVisible();
    // The single list request is the one made on opening. A tap on the grey Update button leaves
    // the edit form in place and causes no reload.
    expect(await demo.requests('/apinode-obq/reminders/list')).toHaveLength(1);

    await form(page).getByRole('combobox', { name: 'In Progress' }).selectOption('Done');
    await expect(update).toHaveCSS('background-color', 'rgb(58, 123, 213)');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('reminders-edit.png') });
    await update.click();
    const question = page.locator('ion-alert').filter({ hasText: 'Do you want to renew this Reminder?' });
    await expect(question.getByText('Reminder Renewal?')).toBeVisible();
    await question.getByRole('button', { name: 'Yes' }).click();

    await expect(toast(page, 'Reminder Updated successful')).toBeVisible();
    // The edit form and the renewal form may both be in the DOM during the transition, so the
    // heading picks the right one.
    const renewal = form(page).filter({ has: page.getByRole('heading', { name: 'New Reminder' }) });
    await expect(renewal).toBeVisible();
    await expect(renewal.getByRole('textbox', { name: 'Reminder Title' })).toHaveValue('RC');
    await expect(renewal.getByRole('textbox', { name: 'Description' })).toHaveValue('Registration certificate renewal');
    await expect(renewal.getByRole('button', { name: 'DD-MM-YYYY', exact: true })).toBeVisible();
    // The status dropdown belongs to editing only; a renewal starts without one and also without a
    // date, while title and description are carried over.
    await expect(renewal.getByRole('combobox')).toHaveCount(0);
    // The log is filtered by method because the update is the only PUT expected here. The option
    // is labelled "Done" but is sent as lower-case "done".
    const [put] = (await demo.requests()).filter((r) => r.method === 'PUT');
    expect(put.body).toMatchObject({ title: 'RC', status: 'done' });

    await renewal.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page).filter({ hasText: 'Registration certificate renewal' })).toContainText('(Done)');
    // RC has joined Aadhar Card among the finished reminders at the end of the list. Either may
    // come last, so the check does not depend on their order.
    await expect(titles(page).last()).toHaveText(/RC|Aadhar Card/);
    expect(pageErrors).toEqual([]);
  });
});
