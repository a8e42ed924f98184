/*
 * Drives the incident form in a browser against a demo back end, from the Profile menu to the main
 * screen that opens after a successful report. The helpers build on one another: openNearMiss
 * signs in and reaches the form, fillForm enters the values with the help of pickDateTime, and
 * pickPhotos goes through the source dialog. The tests then read back what reached the back end
 * with demo.requests, and use demo.script to set a reply before the action that asks for it. The
 * request counts are absolute, so each test has to start with an empty request record.
 */
import type { Page } from '@playwright/test';
import { API, demo, expect, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const FORM_PATH = '/apinode-obq/incident-reporting/get-incident-form';
const REPORT_PATH = '/apinode-obq/incident-reporting/incident-form';
/**
 * The report's keys are compared with this list as arrays, so their order counts as well as their
 * presence.
 */
const REPORT_KEYS = [
  'incident_type', 'category', 'incident_date_time', 'incident_address', 'job_status', 'incident_description',
  'action_taken', 'latitude', 'longitude', 'images',
];

/**
 * Needs one more path segment after the name: '/nearmisspage' matches '/nearmisspage/abc' but not
 * a bare '/nearmisspage'. The name goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
/**
 * Matches on part of the text. The tests expect a count of 1, so a message shown twice at once
 * fails too.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * The date and the time picker share this class, so while one closes and the other opens this can
 * match two modals.
 */
const picker = (page: Page) => page.locator('ion-modal.app-picker-modal');

/**
 * Ends when the heading is visible, which does not prove that the fields are there. A scripted
 * form definition has to be queued before this call, because opening the page fetches it.
 */
async function openNearMiss(page: Page) {
  await seedSignedIn(page, DRIVER);
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Incident Reporting' }).click();
  await expect(page).toHaveURL(route('/nearmisspage'));
  await expect(page.getByRole('heading', { name: 'Near Miss/ Incident Reporting' })).toBeVisible();
}

/** Two small, different JPEG photos. */
async function twoJpegs(page: Page): Promise<Buffer[]> {
  // The clips differ in size (40 x 40 and 60 x 30), so the bytes differ even where both areas are
  // blank. The check that the photos keep their order depends on that.
  return [
    await page.screenshot({ type: 'jpeg', quality: 40, clip: { x: 0, y: 0, width: 40, height: 40 } }),
    await page.screenshot({ type: 'jpeg', quality: 40, clip: { x: 0, y: 100, width: 60, height: 30 } }),
  ];
}

/**
 * The DOM's Element type does not know the properties of ion-datetime, so the ones used here are
 * added, as optional.
 */
type DatetimeElement = Element & { presentation?: string; value?: string; min?: string; max?: string };

/** The shown picker's datetime: the last one that is not closing. */
const shownDatetime = (page: Page) => page.locator('ion-modal.app-picker-modal:not(.overlay-hidden) ion-datetime').last();

/** Picks 21 December 2026, 14:30 in the real pickers (the wheels set by value, then "Done"). */
async function pickDateTime(page: Page) {
  await page.getByLabel('Date & Time').click();
  const date = shownDatetime(page);
  await expect(date).toBeVisible();
  // No day after today, none before 2000.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // The en-CA format gives year-month-day, the same form as min and max. The day is taken in
  // Indian time: at 20:00 UTC on 20 December it is already 01:30 on the 21st there.
  await expect.poll(() => date.evaluate((el: DatetimeElement) => [el.presentation, el.min, el.max])).toEqual(['date', '2000-01-01', today]);
  await date.evaluate((el: DatetimeElement) => (el.value = '2026-12-21'));
  await page.screenshot({ path: test.info().outputPath('nearmiss-date-picker.png') });
  await picker(page).getByRole('button', { name: 'Done' }).click();
  // The time picker follows the date picker.
  const time = shownDatetime(page);
  // The locator is looked up afresh on each try and may still find the date picker at first.
  // Without this wait, 14:30 could be written into the wrong element.
  await expect.poll(() => time.evaluate((el: DatetimeElement) => el.presentation)).toBe('time');
  // Waits until the date modal has left the page. With two modals present, the "Done" click below
  // would match two buttons and fail.
  await expect(picker(page)).toHaveCount(1);
  await time.evaluate((el: DatetimeElement) => (el.value = '14:30'));
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toHaveCount(0);
}

async function fillForm(page: Page) {
  await page.getByLabel('Incident Type').selectOption('Near Miss');
  await page.getByLabel('Category').selectOption('Road');
  await pickDateTime(page);
  // The spaces around the address are on purpose: the report must carry it trimmed, while the
  // field keeps what was typed.
  await page.getByLabel('Location').fill('  NH 48, near Vashi toll  ');
  await page.getByRole('radio', { name: 'Job Started' }).check();
  await page.getByLabel('Description').fill('A truck cut in from the left');
  await page.getByLabel('Action Taken / Suggestion').fill('Braked and kept distance');
}

/**
 * The shown count is the number of thumbnails expected afterwards. It defaults to the number of
 * photos given and is passed only when the form keeps fewer, as with six picked and five kept.
 */
async function pickPhotos(page: Page, photos: Buffer[], source: 'Gallery' | 'Camera' = 'Gallery', shown = photos.length) {
  await page.getByRole('button', { name: 'Upload' }).click();
  const dialog = page.locator('ion-modal.nearmiss-photo-source');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Only images below 10 Mb is accepted');
  await page.screenshot({ path: test.info().outputPath('nearmiss-photo-source.png') });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: source }).click();
  // The names hold a space, which the link pattern checked in the first test does not allow, so a
  // name passed on unchanged would fail there.
  await (await chooser).setFiles(photos.map((buffer, i) => ({ name: `road ${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })));
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Chosen photos').locator('img')).toHaveCount(shown);
}

/**
 * Filters the whole request record by path prefix, because the end of each upload path varies with
 * the photo. Refused uploads are counted too.
 */
const uploadPuts = async () => (await demo.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/upload/'));

// The position is granted before a page opens; the same two numbers come back as strings in the
// report.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.07, longitude: 72.87 });
});

test('a near-miss report with two photos: checks, pickers, uploads and the report key by key', async ({ page, pageErrors }) => {
  await openNearMiss(page);
  await expect(page.getByLabel('Incident Type')).toBeVisible();
  // The visible field shows that the definition has arrived, so a single read is enough. A second
  // fetch on opening would make this 2.
  expect((await demo.requests(FORM_PATH)).length).toBe(1);
  await page.screenshot({ path: test.info().outputPath('nearmiss-form.png') });

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'Please Select Incident Type')).toHaveCount(1);

  await fillForm(page);
  // 14:30 in Mumbai: the field shows the 12-hour hour, the report the UTC moment.
  await expect(page.getByLabel('Date & Time')).toHaveValue('2026-12-21 02:30');
  const photos = await twoJpegs(page);
  await pickPhotos(page, photos);
  await page.screenshot({ path: test.info().outputPath('nearmiss-filled.png'), fullPage: true });

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  // The form is left only after the report went through, so the request record can be read below
  // without polling.
  await expect(page).toHaveURL(route('/dashboard_screen'));
  // The main screen opens with the back end's confirmation.
  await expect(toast(page, 'Incident reported successfully')).toHaveCount(1);

  // Each photo: one presign, one PUT as JPEG without the token, the bytes whole.
  const presigns = await demo.requests('/apinode/gets3presignurl');
  expect(presigns).toHaveLength(2);
  const puts = await uploadPuts();
  expect(puts).toHaveLength(2);
  for (const put of puts) {
    expect(put.headers['content-type']).toBe('image/jpeg');
    // A missing header reads as undefined, so the key must keep the lower case used for
    // content-type above. Another spelling would pass whatever was sent.
    expect(put.headers.authorization).toBeUndefined();
  }

  const reports = await demo.requests(REPORT_PATH);
  expect(reports).toHaveLength(1);
  const body = reports[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(REPORT_KEYS);
  expect(body.incident_type).toBe('Near Miss');
  expect(body.category).toBe('Road');
  // 14:30 at UTC+5:30 is 09:00 UTC. The text has a space where ISO 8601 has a "T", and keeps the
  // milliseconds and the "Z".
  expect(body.incident_date_time).toBe('2026-12-21 09:00:00.000Z');
  expect(body.incident_address).toBe('NH 48, near Vashi toll');
  expect(body.job_status).toBe('Job Started');
  expect(body.incident_description).toBe('A truck cut in from the left');
  expect(body.action_taken).toBe('Braked and kept distance');
  // The coordinates travel as strings; toBe does not convert, so the number 19.07 would fail.
  expect(body.latitude).toBe('19.07');
  expect(body.longitude).toBe('72.87');
  const images = body.images as string[];
  expect(images).toHaveLength(2);
  // Link i must serve photo i, so the links have to follow the order of picking, whichever upload
  // ends first.
  for (const [i, link] of images.entries()) {
    expect(link).toMatch(/\/upload\/pelmora\/[A-Za-z0-9._-]+$/);
    // Only the host is swapped for API, so that the test process can fetch the file; the path
    // stays as reported.
    const served = Buffer.from(await (await fetch(link.replace(/^http:\/\/[^/]+/, API))).arrayBuffer());
    expect(served.equals(photos[i])).toBe(true);
  }
  // The stack was cleared: back does not return to the form.
  await page.goBack();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  expect(pageErrors).toEqual([]);
});

// One form is carried through all the failures, so every step starts from what the step before it
// left behind. Moving a step changes the counts at the end.
test('a failed photo sends no report; a refused report keeps the form; the next try goes through', async ({ page }) => {
  await openNearMiss(page);
  await fillForm(page);
  const photos = await twoJpegs(page);
  // Six from the gallery: five are kept; a camera photo replaces them all; a new gallery pick replaces that.
  await pickPhotos(page, [...photos, ...photos, ...photos], 'Gallery', 5);
  // A camera photo over 10 MiB is refused and the dialog stays open for another.
  const huge = Buffer.concat([await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 8, height: 8 } }), Buffer.alloc(10 * 1_048_576)]);
  // The dialog is worked by hand here, since pickPhotos expects it to close after one choice.
  await page.getByRole('button', { name: 'Upload' }).click();
  const dialog = page.locator('ion-modal.nearmiss-photo-source');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Camera' }).click();
  // The zero bytes alone are 10 x 1,048,576 = 10,485,760. The small PNG in front takes the file
  // just over that limit.
  await (await chooser).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: huge });
  await expect(toast(page, 'File size above 10')).toHaveCount(1);
  await expect(dialog).toBeVisible();
  // A file chooser event serves one wait, so the second click needs a new one.
  const again = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Camera' }).click();
  await (await again).setFiles({ name: 'cam.jpg', mimeType: 'image/jpeg', buffer: photos[0] });
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Chosen photos').locator('img')).toHaveCount(1);
  await pickPhotos(page, photos);

  // The first photo's upload is refused by the storage: no report, the photos and entries stay.
  await demo.script({ path: '/apinode/gets3presignurl', status: 200, body: { status: 1, message: `${API}/upload/pelmora/x.jpg?X-Signature=no` }, times: 1 });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'A photo could not be uploaded. Please try again.')).toHaveCount(1);
  // The toast marks the end of the failed try, so an empty list here means the report was held
  // back, not that it is still to come.
  expect(await demo.requests(REPORT_PATH)).toHaveLength(0);
  await expect(page.getByLabel('Chosen photos').locator('img')).toHaveCount(2);
  await expect(page.getByLabel('Location')).toHaveValue('  NH 48, near Vashi toll  ');

  // The back end refuses the report: its message, and the form as it was.
  await demo.script({ method: 'POST', path: REPORT_PATH, body: { status: 0, message: 'Report could not be saved' }, times: 1 });
  // Photos uploaded before this refusal must be remembered with their links, or the last try would
  // send them again and exceed the three PUTs expected at the end.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'Report could not be saved')).toHaveCount(1);
  await expect(page).toHaveURL(route('/nearmisspage'));
  await expect(page.getByLabel('Incident Type')).toHaveValue('Near Miss');
  await expect(page.getByLabel('Date & Time')).toHaveValue('2026-12-21 02:30');
  await expect(page.getByLabel('Description')).toHaveValue('A truck cut in from the left');

  // A double tap sends one report.
  await page.getByRole('button', { name: 'SUBMIT' }).dblclick();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  const reports = await demo.requests(REPORT_PATH);
  // Entry 0 is the refused report and entry 1 the accepted one; a second report from the double
  // tap would make three.
  expect(reports).toHaveLength(2);
  expect((reports[1].body as { images: string[] }).images).toHaveLength(2);
  // The refused upload, then the two photos once: the later tries send no photo again.
  expect(await uploadPuts()).toHaveLength(3);
});

test('no position, an odd form definition and an unreadable one', async ({ page, context }) => {
  // Three odd entries: a radio with a single option, a field type the form leaves out, and one
  // with no options key at all.
  await demo.script({
    path: FORM_PATH,
    body: {
      status: 1, message: 'ok', data: [
        { _id: 'a', title: 'Job Status', field_name: 'job_status', field_type: 'radio', options: ['Only one'] },
        { _id: 'b', title: 'Mood', field_name: 'mood', field_type: 'slider', options: null },
        { _id: 'c', title: 'Action', field_name: 'action_taken', field_type: 'text' },
      ],
    },
    times: 1,
  });
  await openNearMiss(page);
  await expect(page.getByRole('radio')).toHaveCount(1);
  // A count of 0 holds at once on an empty page, so this has to come after the radio check, which
  // proves the form is drawn.
  await expect(page.getByText('Mood')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('nearmiss-odd-form.png') });

  // Access is withdrawn with the form already open, so SUBMIT itself has to notice it.
  await context.clearPermissions();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'Please Allow location access')).toHaveCount(1);
  expect(await demo.requests(REPORT_PATH)).toHaveLength(0);

  // The status says success but the only entry has a number for its title and no field name, so
  // the failure has to come from reading the entry.
  await demo.script({ path: FORM_PATH, body: { status: 1, message: 'ok', data: [{ title: 7 }] }, times: 1 });
  // Going back and opening the row again makes the page fetch its definition anew, which picks up
  // the script above.
  await page.goBack();
  await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Incident Reporting' }).click();
  await expect(toast(page, 'Something went wrong')).toHaveCount(1);
  // The failure path must also take down the progress overlay, or it would go on covering the
  // page.
  await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
});
