/*
 * Drives the work-order form through Playwright and checks both what the screen shows and what the
 * demo back end was sent. Every test goes through start and then openOrder, fills in fields, and
 * reads the outcome from the stored draft or from the request log of demo. A report stands in the
 * draft either as a file on the phone or as an upload link, and the form of its name tells which.
 * The log is read once and not polled, so a toast, alert or link is awaited before it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { API, demo, expect, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';
const LIST_PATH = '/apinode-obq/user/work_orders/employee';
const SUBMIT_PATH = '/apinode-obq/user/work_orders';
const WO_NO = 'WOP261200001';
const POSITION = { latitude: 18.5204, longitude: 73.8567 };

/**
 * The name must be followed by exactly one more path segment: '/dashboard_screen/k1' matches,
 * while '/dashboard_screen' alone and '/dashboard_screen/k1/x' do not.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const form = (page: Page) => page.locator('.wo-form');
/**
 * Counts CSS transitions as well as animations, so it waits for a page slide to finish. An endless
 * animation on the screen would hold it until the timeout.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
/**
 * Works only inside a running test, because test.info() supplies the output folder of that test.
 */
const shoot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

/**
 * Must start on the dashboard, where the tiles are. The row filter matches part of the text, so
 * the last line compares the number on the form in full to prove that the right order opened.
 */
async function openOrder(page: Page, woNo = WO_NO) {
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  await page.locator('#wo-page-0 .wo-open-row').filter({ hasText: `# ${woNo}` }).click();
  await expect(page).toHaveURL(route('/pelmoraaddworkorderpage'));
  await expect(page.getByRole('heading', { name: 'Work Orders' })).toBeVisible();
  await expect(form(page).locator('.wo-card__number')).toHaveText(woNo);
}

/**
 * Permission and position are in place before the sign-in, so the app meets no permission prompt.
 * The same coordinates are expected later as text, '18.5204' and '73.8567', in the draft and in
 * the submitted order.
 */
async function start(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  await seedSignedIn(page, ENGINEER);
}

/** The stored draft of the order, as the app keeps it. */
const storedDraft = (page: Page, woNo = WO_NO) =>
  page.evaluate((key) => {
    // Stored as the JSON text of the record, itself kept as a text value.
    const value: unknown = JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null');
    // The second parse runs only when the first one yields text. A key that is absent was read as
    // 'null', so it passes through as null and callers use ?. on the result.
    return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown> | null;
  }, `SAVE_WORK_ORDER_${woNo}`);

/**
 * Fetched by the test process, not by the page, so page routes do not touch it. setFiles needs the
 * content as a Buffer.
 */
const photo = async (name: string) => Buffer.from(await (await fetch(`${API}/files/workorders/${name}.png`)).arrayBuffer());

// One long pass, because each stage feeds the next: the saved draft is what the reload restores,
// and the report kept on the phone is what Submit uploads.
test('an order completed on the phone: fill, save, reload offline with the draft back, photos as the report, submit', async ({ page, context, pageErrors }) => {
  await start(page, context);
  await openOrder(page);
  const status = page.getByLabel('WO Status');
  await expect(status).toHaveValue('');
  // The completion time has no field while no status is chosen. The picker test below reaches it
  // by choosing WorkDone.
  await expect(page.getByLabel('Actual WO Completion Date & Time')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show details' }).click();
  await expect(form(page).locator('.wo-form__details .wo-card__row')).toHaveCount(20);
  // The row is found by its label and not by its position, so a change in row order does not break
  // this check.
  await expect(form(page).locator('.wo-card__row').filter({ hasText: 'SLA Hours:' }).locator('.wo-card__value')).toHaveText('24');
  await shoot(page, 'completion-details');
  await page.getByRole('button', { name: 'Hide details' }).click();

  // No Submit before a save; the checks run in order.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  // Pending brings up the reason field, which stays empty for now so that the first Submit has
  // something to refuse.
  await status.selectOption('Pending');
  await expect(page.getByLabel('Reason for Pending')).toBeVisible();
  // Typing key by key lets the field meet the letter as a user would enter it. The 'a' is dropped
  // and '12a3' becomes '123'.
  await page.getByLabel('No. of Nozzles Serviced').pressSequentially('12a3');
  await expect(page.getByLabel('No. of Nozzles Serviced')).toHaveValue('123');
  await page.getByLabel('Work Details').fill('Replaced the pulser on nozzle 3');
  await page.getByLabel('Field Technician Note').fill('Dealer informed');
  await page.getByLabel('Method of WO Attended').selectOption('By Site visit');
  // Save accepts the order although the reason is still empty. Only Submit insists on it.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(form(page).locator('.wo-form__saved')).toContainText('Last saved by user at');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please Select Reason for Pending')).toHaveCount(1);
  await page.getByLabel('Reason for Pending').selectOption('Site Not Ready');
  await page.getByRole('button', { name: 'Save' }).click();
  // Polled because the write to storage may end after the click returns. The draft keeps the typed
  // count under NO_OF_NOZZLES and the reason under REASON_FOR_PENDING; both go out under other
  // names at Submit. An empty array in toMatchObject has to match exactly, so HISTORY must hold no
  // entry yet.
  await expect.poll(() => storedDraft(page)).toMatchObject({
    WO_NO, WO_STATUS: 'Pending', REASON_FOR_PENDING: 'Site Not Ready', NO_OF_NOZZLES: '123', METHOD_CLOSE_TICKET: 'By Site visit',
    RETAIL_OUTLET_LATITUDE: '18.5204', RETAIL_OUTLET_LONGITUDE: '73.8567', STATUS: 'In progress', SERVICE_REPORT_URL: '', HISTORY: [],
  });
  await shoot(page, 'completion-saved');

  // The back end goes away and the app starts again: the list comes from its copy, the form from the draft.
  await page.route(`${API}${LIST_PATH}**`, (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  await openOrder(page);
  await expect(page.getByLabel('WO Status')).toHaveValue('Pending');
  await expect(page.getByLabel('Reason for Pending')).toHaveValue('Site Not Ready');
  await expect(page.getByLabel('No. of Nozzles Serviced')).toHaveValue('123');
  await expect(page.getByLabel('Work Details')).toHaveValue('Replaced the pulser on nozzle 3');
  await expect(page.getByLabel('Method of WO Attended')).toHaveValue('By Site visit');
  // Submit is offered without a new Save, since the restored draft already counts as saved.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  // The pattern must be the same text as the one given to route. The lists have to load again
  // further down, where the sent order is looked up in the history.
  await page.unroute(`${API}${LIST_PATH}**`);

  // A draft saved without a report holds an empty link: "Delete" clears it and offers "Upload".
  await page.getByRole('button', { name: 'Delete' }).click();
  // Two photos become the report, kept on the phone until Submit.
  await page.getByRole('button', { name: 'Upload' }).click();
  const dialog = page.getByRole('dialog', { name: 'Attach Service Report' });
  await expect(dialog).toBeVisible();
  await shoot(page, 'completion-source');
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // chooser that has already opened.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([
    { name: 'sheet 1.png', mimeType: 'image/png', buffer: await photo('WOC261200003') },
    { name: 'sheet 2.png', mimeType: 'image/png', buffer: await photo('WOC261200005') },
  ]);
  // On the phone the tag stands before the work type, as in '...-k3x-Corrective.pdf'. The name
  // asked for at upload has it after, as in '...-Corrective-k3x.pdf', and later checks tell the
  // two stages apart by this. Backslashes are doubled because the pattern is built from a string.
  const reportName = new RegExp(`^${WO_NO}-\\d{8}-\\d{4}-[0-9a-z]+-Corrective\\.pdf$`);
  await expect(form(page).locator('.wo-form__report-link')).toHaveText(reportName);
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  // String() turns a missing draft or field into the text 'undefined', which fails the pattern, so
  // the poll goes on instead of throwing.
  await expect.poll(async () => String((await storedDraft(page))?.SERVICE_REPORT_URL)).toMatch(/Corrective\.pdf$/);
  await shoot(page, 'completion-report');
  // No upload address has been asked for yet, which shows that photos alone cause no upload before
  // Submit.
  expect(await demo.requests('/apinode/gets3presignurl')).toHaveLength(0);

  await page.getByRole('button', { name: 'Submit' }).click();
  // The alert marks the end of the whole exchange. The log reads below depend on it, as they look
  // only once.
  await expect(page.locator('ion-alert')).toContainText('Work Order Details Submitted Successfully');
  const puts = await demo.requests(SUBMIT_PATH);
  expect(puts).toHaveLength(1);
  const body = puts[0].body as Record<string, unknown>;
  const presigns = await demo.requests('/apinode/gets3presignurl');
  expect(presigns).toHaveLength(1);
  // Stored under a unique object name: the report's name with a tag before the extension.
  expect(presigns[0].query.filename).toMatch(new RegExp(`^${WO_NO}-\\d{8}-\\d{4}-Corrective-[a-z0-9]+\\.pdf$`));
  // The order itself is also sent with PUT, so the path is needed to pick out file uploads. Two
  // PNG pictures must give one upload, and its type must be PDF.
  const uploads = (await demo.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/upload/'));
  expect(uploads).toHaveLength(1);
  expect(uploads[0].headers['content-type']).toBe('application/pdf');

  // Object.keys follows insertion order and toEqual compares position by position, so a field
  // added, dropped or moved fails here. toMatchObject below would let an extra field pass.
  expect(Object.keys(body)).toEqual([
    'WO_DATE', 'CUST_NAME', 'CUST_REF_NO', 'CUST_REF_DATE', 'WO_NO', 'WO_STATUS', 'WO_CLASS', 'WORK_TYPE', 'NATURE_OF_COMPLAINT',
    'DU_SERIAL_NO', 'FSE_MOBILE_NO', 'FSE_NAME', 'RO_NAME', 'RO_ADDRESS', 'RO_PHONE', 'RO_CODE', 'SERVICE_REPORT', 'SERVICE_REPORT_URL',
    'SLA_ID', 'SLA_EFFECTIVE_DATE', 'SLA', 'SLA_FINISH_DATE', 'NO_OF_NOZZLES', 'SERVICED_NO_NOZZLES', 'ACT_WO_COMPL_DATE',
    'REASON_PEND_REJECTION', 'REASON_PEND_CANCELLATION', 'PENDING_REASON_DETAIL', 'REASON_FOR_PENDING', 'REJECTION_REASON_DETAIL',
    'WORK_DETAILS', 'FST_NOTE', 'METHOD_CLOSE_TICKET', 'RETAIL_OUTLET_LATITUDE', 'RETAIL_OUTLET_LONGITUDE', 'STATUS', 'SAVEDTIME', 'HISTORY',
  ]);
  const link = String(body.SERVICE_REPORT_URL);
  // The class [^?] up to the end means that the link carries no query part.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/[^?]+Corrective-[a-z0-9]+\.pdf$/);
  // The typed '123' goes out as SERVICED_NO_NOZZLES, while NO_OF_NOZZLES is '2'. The reason for
  // pending travels as REASON_PEND_REJECTION, and REASON_FOR_PENDING is null. Null and the empty
  // string are different values to this check, so each field must keep its own kind of emptiness.
  // SERVICE_REPORT is the last path segment of the link.
  expect(body).toMatchObject({
    WO_DATE: '2026-12-20 10:00:00', CUST_NAME: 'Bharat Energy Retail', WO_NO, WO_STATUS: 'Pending', WORK_TYPE: 'Corrective',
    SERVICE_REPORT: link.slice(link.lastIndexOf('/') + 1), NO_OF_NOZZLES: '2', SERVICED_NO_NOZZLES: '123', ACT_WO_COMPL_DATE: '',
    REASON_PEND_REJECTION: 'Site Not Ready', REASON_PEND_CANCELLATION: null, PENDING_REASON_DETAIL: '', REASON_FOR_PENDING: null,
    REJECTION_REASON_DETAIL: '', WORK_DETAILS: 'Replaced the pulser on nozzle 3', FST_NOTE: 'Dealer informed',
    METHOD_CLOSE_TICKET: 'By Site visit', RETAIL_OUTLET_LATITUDE: '18.5204', RETAIL_OUTLET_LONGITUDE: '73.8567',
    STATUS: 'In progress', SAVEDTIME: null,
  });
  const history = body.HISTORY as Array<Record<string, string>>;
  // The draft had no history, so both entries are new in the submitted body. They share one
  // starting status, and 'In progress' comes first.
  expect(history.map((h) => [h.FROM_STATUS, h.TO_STATUS])).toEqual([['Received from IFS', 'In progress'], ['Received from IFS', 'Read By User']]);
  // The fraction has three or six digits and the time is in UTC: '.123Z' and '.123456Z' pass,
  // '.1234Z' does not.
  for (const h of history) expect(h.TIME).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);

  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  // Emptied only now: no number, so the order never opens with it again.
  expect(await storedDraft(page)).toMatchObject({ WO_NO: null, WO_STATUS: '', HISTORY: [] });

  // The order is in the history list now.
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.locator('#wo-page-1 article.wo-card').first().locator('.wo-card__number')).toHaveText(WO_NO);
  await expect(page.locator('#wo-page-0 .wo-open-row').filter({ hasText: `# ${WO_NO}` })).toHaveCount(0);
  // Checked last, so that it covers errors from every step above.
  expect(pageErrors).toEqual([]);
});

// The report is uploaded before the order is sent, so a failure at the first step must leave the
// second undone and the draft ready for another try.
test('a report that does not upload stops the submission and keeps everything', async ({ page, context }) => {
  await start(page, context);
  await openOrder(page, 'WOP261200003');
  // This status goes through Submit without a reason, a method or a nozzle count, which keeps the
  // test on the upload alone.
  await page.getByLabel('WO Status').selectOption('Spare Required');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Upload' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Attach Service Report' }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: await photo('WOC261200003') });
  await expect(form(page).locator('.wo-form__report-link')).toHaveText(/Corrective\.pdf$/);

  // With times: 1 just the next request gets the 500, and the second Submit meets the normal
  // answer. It is set up after the photo is attached, right before the Submit it is meant for.
  await demo.script({ path: '/apinode/gets3presignurl', status: 500, body: { status: 0, message: 'no' }, times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'The service report could not be uploaded. Please try again.')).toHaveCount(1);
  expect(await demo.requests(SUBMIT_PATH)).toHaveLength(0);
  // The name still ends in the bare work type, the form of a report kept on the phone, so the next
  // try has a file to upload.
  await expect(form(page).locator('.wo-form__report-link')).toHaveText(/Corrective\.pdf$/);
  expect(await storedDraft(page, 'WOP261200003')).toMatchObject({ WO_NO: 'WOP261200003', WO_STATUS: 'Spare Required' });

  // The next try goes through.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Work Order Details Submitted Successfully');
  // No order had been sent after the failed try, so the first entry belongs to the second one.
  const body = (await demo.requests(SUBMIT_PATH))[0].body as Record<string, unknown>;
  // Fields left untouched still go out with values: the reason as an empty string and the nozzle
  // count as '0'.
  expect(body).toMatchObject({ WO_STATUS: 'Spare Required', REASON_PEND_REJECTION: '', STATUS: 'In progress', SERVICED_NO_NOZZLES: '0' });
  expect(String(body.SERVICE_REPORT_URL)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/.*Corrective-[a-z0-9]+\.pdf$/);
});

/**
 * Names the properties that ion-datetime carries beyond a plain Element, so that the callbacks
 * given to evaluate can be typed.
 */
type DatetimeElement = Element & { presentation?: string; value?: string; min?: string; max?: string };
const picker = (page: Page) => page.locator('ion-modal.app-picker-modal');
/**
 * Date and time come in two pickers one after the other, and the closing one may still be in the
 * document. The locator skips hidden modals and takes the newest. It is looked up afresh at each
 * use, so it can move from the date to the time picker by itself.
 */
const shownDatetime = (page: Page) => page.locator('ion-modal.app-picker-modal:not(.overlay-hidden) ion-datetime').last();

test('the completion time: no day before the order or after today, no time before the order on its day', async ({ page, context }) => {
  await start(page, context);
  await openOrder(page);
  await page.getByLabel('WO Status').selectOption('WorkDone');
  await page.getByLabel('Actual WO Completion Date & Time').click();
  const date = shownDatetime(page);
  await expect(date).toBeVisible();
  // The en-CA locale writes a date as year-month-day, the form the picker uses. The zone matters
  // near midnight: 20:00 UTC is already 01:30 of the next day in Kolkata, and a UTC date would be
  // one day behind.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // The earliest day is that of the order, dated 2026-12-20 10:00:00; the latest day and the
  // starting value are both today.
  await expect.poll(() => date.evaluate((el: DatetimeElement) => [el.presentation, el.min, el.max, el.value]))
    .toEqual(['date', '2026-12-20', today, today]);
  // Set on the element itself, which spares the test from paging through the calendar to a day
  // cell.
  await date.evaluate((el: DatetimeElement) => (el.value = '2026-12-20'));
  await picker(page).getByRole('button', { name: 'Done' }).click();

  const time = shownDatetime(page);
  // Checking the presentation first makes sure that the time picker has taken over before a value
  // is set. On the day of the order it starts one minute after 10:00, at 10:01.
  await expect.poll(() => time.evaluate((el: DatetimeElement) => [el.presentation, el.value])).toEqual(['time', '10:01']);
  // The order's own minute is refused: the picker stays open.
  await time.evaluate((el: DatetimeElement) => (el.value = '10:00'));
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toHaveCount(1);
  await time.evaluate((el: DatetimeElement) => (el.value = '10:30'));
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByLabel('Actual WO Completion Date & Time')).toHaveValue('2026-12-20 10:30');
});

// Unlike photos, which wait on the phone for Submit, a PDF goes up as soon as it is picked. No
// Save or Submit is pressed in this test.
test('a picked PDF is uploaded at once; one over 5 MB is refused', async ({ page, context }) => {
  await start(page, context);
  await openOrder(page, 'WOP261200002');
  // Needs the Upload button, which shows only while no report is attached. That is why Delete
  // comes before the second call.
  const pickPdf = async (name: string, buffer: Buffer) => {
    await page.getByRole('button', { name: 'Upload' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Attach Service Report' }).getByRole('button', { name: 'Pdf' }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
  };
  const pdf = Buffer.from(await (await fetch(`${API}/files/workorders/WOC261200001.pdf`)).arrayBuffer());
  await pickPdf('service report.pdf', pdf);
  // The tag stands last, which is the name form of an uploaded file.
  await expect(form(page).locator('.wo-form__report-link')).toHaveText(/^WOP261200002-\d{8}-\d{4}-PM-[a-z0-9]+\.pdf$/);
  const uploads = (await demo.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/upload/'));
  expect(uploads).toHaveLength(1);
  // The draft gets the link without a Save. It is polled because the form may show the link before
  // the draft is written.
  await expect.poll(async () => String((await storedDraft(page, 'WOP261200002'))?.SERVICE_REPORT_URL)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/.*PM-[a-z0-9]+\.pdf$/);

  await page.getByRole('button', { name: 'Delete' }).click();
  // 5 MB is 5 x 1,048,576 = 5,242,880 bytes, so this file is one byte over the limit.
  await pickPdf('huge.pdf', Buffer.alloc(5_242_881, 0x25));
  await expect(toast(page, 'Combined File Size larger than 5 MB')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Upload' })).toBeVisible();
  await expect(form(page).locator('.wo-form__report-link')).toHaveCount(0);
  // Still the one upload of the first PDF, so the large file was refused before anything was sent.
  expect((await demo.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/upload/'))).toHaveLength(1);
});

/** `count` different phone-sized photos (4032 x 3024 JPEG at quality 0.95, with detail the encoder cannot drop). */
async function phonePhotos(page: Page, count: number) {
  // Drawn in the page because Node has no canvas of its own. The result travels back as base64
  // text, since evaluate returns serialised values and not a Buffer.
  const encoded = await page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = new OffscreenCanvas(4032, 3024);
      const paint = canvas.getContext('2d')!;
      const gradient = paint.createLinearGradient(0, 0, 4032, 3024);
      // Hues lie 36 degrees apart, so ten photos run from 0 to 324 without a repeat.
      gradient.addColorStop(0, `hsl(${i * 36}, 60%, 55%)`);
      gradient.addColorStop(1, `hsl(${i * 36 + 120}, 60%, 35%)`);
      paint.fillStyle = gradient;
      paint.fillRect(0, 0, 4032, 3024);
      // Differs per photo and starts above zero; a zero would stay zero under the multiplication
      // below and paint one spot over and over.
      let seed = i + 1;
      for (let k = 0; k < 60000; k++) {
        // A repeatable number sequence, so each run draws the same photos. From 1 it gives 16807,
        // which paints a 6 x 6 square in rgb(167, 65, 0) at (679, 1050). The product stays below
        // 2^53 and is exact, and the result fits 31 bits, so the shifts give no negative numbers.
        seed = (seed * 16807) % 2147483647;
        paint.fillStyle = `rgb(${seed % 256}, ${(seed >> 8) % 256}, ${(seed >> 16) % 256})`;
        paint.fillRect(seed % 4032, (seed >> 4) % 3024, 6, 6);
      }
      paint.fillStyle = '#fff';
      paint.font = 'bold 220px sans-serif';
      paint.fillText(`SERIAL DU44100${i}`, 300, 1600);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Each byte becomes a call argument, and engines limit how many a call may take, hence
      // pieces of 32,768. subarray stops at the end of the data, so the last piece may be shorter.
      for (let j = 0; j < bytes.length; j += 0x8000) binary += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
      out.push(btoa(binary));
    }
    return out;
  }, count);
  return encoded.map((data, i) => ({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }));
}

test('ten large phone photos make a report under 5 MB; leaving while it is made keeps everything', async ({ page, context, pageErrors }) => {
  await start(page, context);
  const photos = await phonePhotos(page, 10);
  const total = photos.reduce((sum, p) => sum + p.buffer.length, 0);
  // Guards the test itself: the photos together must exceed the limit, or a small report would
  // prove nothing.
  expect(total).toBeGreaterThan(5 * 1_048_576);

  await openOrder(page, 'WOP261200002');
  await page.getByLabel('WO Status').selectOption('WorkDone');
  await page.getByLabel('Work Details').fill('Calibrated all four nozzles');
  await page.getByLabel('Field Technician Note').fill('Photos of the plates attached');
  await page.getByRole('button', { name: 'Upload' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Attach Service Report' }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photos);
  // The number done is left open, because it depends on how fast the machine works.
  await expect(form(page).getByRole('status')).toContainText(/Making the report: \d+ of 10 photos done/);
  await shoot(page, 'completion-making-report');

  // Back while the report is still being made: the entries are kept, the report lands in the draft when done.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  // The form is closed, so storage is the place to watch. Ten large photos may take longer than
  // the default wait, hence 30 seconds.
  await expect.poll(async () => String((await storedDraft(page, 'WOP261200002'))?.SERVICE_REPORT_URL), { timeout: 30_000 })
    .toMatch(/WOP261200002-.*-PM\.pdf$/);

  // The list is already open here, while openOrder would look for the dashboard tile.
  await page.locator('#wo-page-0 .wo-open-row').filter({ hasText: '# WOP261200002' }).click();
  await expect(page.getByLabel('WO Status')).toHaveValue('WorkDone');
  await expect(page.getByLabel('Work Details')).toHaveValue('Calibrated all four nozzles');
  await expect(page.getByLabel('Field Technician Note')).toHaveValue('Photos of the plates attached');
  await expect(form(page).locator('.wo-form__report-link')).toHaveText(/^WOP261200002-.*-PM\.pdf$/);
  await expect(toast(page, 'Combined File Size larger than 5 MB')).toHaveCount(0);

  // Submitted, the report goes up whole and under the limit.
  await page.getByLabel('Method of WO Attended').selectOption('Over Call');
  await page.getByLabel('No. of Nozzles Serviced').fill('4');
  await page.getByLabel('Actual WO Completion Date & Time').click();
  // Both pickers have a Done button. Waiting for the kind of picker keeps the second Done from
  // landing on the first one. The offered date and time are taken as they are.
  await expect.poll(() => shownDatetime(page).evaluate((el: DatetimeElement) => el.presentation)).toBe('date');
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => shownDatetime(page).evaluate((el: DatetimeElement) => el.presentation)).toBe('time');
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Work Order Details Submitted Successfully');
  const upload = (await demo.requests()).find((r) => r.method === 'PUT' && r.path.startsWith('/upload/'));
  // For an upload the demo back end records the size in place of the content.
  const bytes = (upload?.body as { bytes: number }).bytes;
  // The lower bound rules out a nearly empty report that would pass the limit without its photos.
  expect(bytes).toBeGreaterThan(500_000);
  expect(bytes).toBeLessThanOrEqual(5 * 1_048_576);
  // The record must still exist with a null number. A missing draft would give undefined and fail
  // toBeNull.
  await expect.poll(async () => (await storedDraft(page, 'WOP261200002'))?.WO_NO).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('an order whose reply was lost after the back end took it is known as sent at the next opening of the list', async ({ page, context }) => {
  await start(page, context);
  await openOrder(page, 'WOP261200003');
  await page.getByLabel('WO Status').selectOption('Spare Required');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  // The request goes through to the back end but its reply is dropped, and this happens once. The
  // two sides now disagree on whether the order was sent.
  await demo.script({ method: 'PUT', path: 'user/work_orders', through: true, drop: true, times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  // The phone hears nothing (or, when the browser itself sends again, a refusal of an order already closed).
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Without a reply the phone cannot know the outcome, so the draft has to stay.
  expect((await storedDraft(page, 'WOP261200003'))?.WO_NO).toBe('WOP261200003');

  // Ionic keeps earlier pages in the document, each with its own Back button, so the search is
  // limited to pages that are not hidden.
  const back = () => page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).last().click();
  await back();
  await expect(page).toHaveURL(route('/pelmoraworkorderpage'));
  // Going on to the dashboard makes the next tap open the list anew, and that opening is what
  // clears the matter up.
  await back();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await expect(page.locator('#wo-page-0 .wo-open-row').filter({ hasText: '# WOP261200003' })).toHaveCount(0);
  // Here a removed draft is accepted as well as an emptied one, since ?? null turns the undefined
  // of a missing record into null.
  await expect.poll(async () => (await storedDraft(page, 'WOP261200003'))?.WO_NO ?? null).toBeNull();
});
