/*
 * Runs the attendance screen end to end in a browser against the scripted `demo` back end, and
 * judges each day by what the screen shows and by the requests the back end logged. The helpers
 * form a path: sign in, open the screen, record a day, go back, then reopen it, online or offline.
 * A day lives in the page's own storage until it is accepted, so several tests reload the page or
 * change the network between recording and checking. The multi-day tests also shift the page's
 * clock. That clock has to be installed before the first page load, and its shift is set after
 * sign-in.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';

/**
 * Ionic keeps pages lower in its stack in the DOM and marks them hidden, so the `:not` picks the
 * page in view. A count of 0 therefore means "left or covered", not necessarily removed.
 */
const screen = (page: Page) => page.locator('[data-screen="attendance"]:not(.ion-page-hidden)');
/**
 * Keeps just the method and body so that whole logs can be compared. The status reads at
 * `user/attendance/status` are not part of this log: tests expect it to be empty after the screen
 * has already synced its status.
 */
const attendanceRequests = async () => (await demo.requests('user/attendance')).map((r) => ({ method: r.method, body: r.body }));

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** From the main screen: the home tab's tile, then the screen's status sync has ended. */
async function openAttendance(page: Page) {
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'Attendance' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Attendance Update' })).toBeVisible();
  // The heading has to be seen first: a count of 0 would also hold before the screen exists, and
  // the helper would return too early.
  await expect(screen(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

async function back(page: Page) {
  await screen(page).getByRole('button', { name: 'Back' }).click();
  // Waits for the page to leave, so that a following `openAttendance` cannot match the outgoing
  // screen.
  await expect(screen(page)).toHaveCount(0);
}

/** Signed in, the screen's code loaded once online, then back on the main screen offline. */
async function startOffline(page: Page, context: BrowserContext) {
  await seedSignedIn(page, ENGINEER);
  await openAttendance(page);
  await expect(screen(page).getByText('Attendence status')).toBeVisible();
  await back(page);
  // Comes last because signing in and the first visit need the network. The setting holds for the
  // whole context, reloads included.
  await context.setOffline(true);
}

/** Offline: present, checked in and out; the summary shows and nothing has left the phone. */
async function recordDayOffline(page: Page) {
  // The seeded checklists that stop "Present" in the gate test below do not stop it here, because
  // the phone is offline.
  await openAttendance(page);
  // The checklist gate answers a moment after the click (offline too), so `check()` could find it unchanged.
  await screen(page).getByRole('radio', { name: 'Present' }).click();
  await screen(page).getByRole('button', { name: 'Check In' }).click();
  await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
  // Accepts 0:0:00 to 0:0:09, so the counter has to be read within ten seconds of the check-in;
  // 0:0:10 would fail.
  await expect(screen(page).getByRole('timer')).toHaveText(/^0:0:0\d$/);
  await shoot(page, 'attendance-counter');
  await screen(page).getByRole('button', { name: 'Check Out' }).click();
  await expect(screen(page).getByText('WorkingTime')).toBeVisible();
  // Matches a total made of seconds alone, such as "4 Sec", which holds because check-out follows
  // check-in at once.
  await expect(screen(page).getByText(/^\d+ Sec$/)).toBeVisible();
  // This is a single read without retries, so it stands after the summary, when the check-out has
  // already been handled.
  expect(await attendanceRequests()).toEqual([]);
}

async function reopenOnline(page: Page, context: BrowserContext) {
  // The network returns before the reload, which has to fetch the page. The reload drops whatever
  // the app held in memory, so a day that shows afterwards came from storage.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('field-work-tiles')).toBeVisible();
  await openAttendance(page);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  // The same numbers are expected back as `lat` and `long` in the POST body.
  await context.setGeolocation({ latitude: 12.9, longitude: 77.6 });
});

test.describe('attendance', () => {
  test('a day recorded offline survives a reload and reaches the back end once, in order', async ({ page, context, pageErrors }) => {
    await startOffline(page, context);
    await recordDayOffline(page);
    await shoot(page, 'attendance-checked-out');

    await reopenOnline(page, context);
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    const sent = await attendanceRequests();
    // A day that already has both times still goes out as two requests: the POST creates it and
    // the PATCH repeats the same times. Reading the log once is enough because the summary shows
    // after the sync.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH']);
    const [post, patch] = sent.map((r) => r.body as Record<string, unknown>);
    // Array comparison is ordered, so this pins the order of the keys in the JSON body as well as
    // their names.
    expect(Object.keys(post)).toEqual(['check_in', 'present', 'long', 'lat', 'notes', 'check_out']);
    expect(post).toMatchObject({ present: true, lat: 12.9, long: 77.6, check_in: expect.stringMatching(/Z$/), check_out: expect.stringMatching(/Z$/) });
    expect(patch).toMatchObject({ check_in: post.check_in, check_out: post.check_out, present: true });
    // Taken before the screen is opened again, as the base for the poll below.
    const statusReads = await demo.requests('user/attendance/status');

    // Reopened: the day is the back end's now; nothing is sent again.
    await back(page);
    await openAttendance(page);
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    // Waits for exactly one more status read, for example from 2 to 3. Without it the next check
    // could pass simply because the new sync had not started yet.
    await expect.poll(async () => (await demo.requests('user/attendance/status')).length).toBe(statusReads.length + 1);
    expect((await attendanceRequests()).map((r) => r.method)).toEqual(['POST', 'PATCH']);
    expect(pageErrors).toEqual([]);
  });

  test('a refused replay keeps the day on the phone for the next sync', async ({ page, context }) => {
    await startOffline(page, context);
    await recordDayOffline(page);
    // Set up while still offline, because opening the screen online sends the day at once. One
    // refusal is enough: the second POST gets the normal answer.
    await demo.script({ method: 'POST', path: 'user/attendance', status: 500, body: { status_code: 500, message: 'Server busy', data: '' }, times: 1 });

    await reopenOnline(page, context);
    await expect(page.locator('ion-toast')).toContainText('Attendance not sent: Server busy. It is kept on this phone');
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    // A refused POST must not be followed by its PATCH, since the back end has no day to change.
    expect((await attendanceRequests()).map((r) => r.method)).toEqual(['POST']);

    await back(page);
    await openAttendance(page);
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    const sent = await attendanceRequests();
    // The log keeps the refused attempt: entry 0 is the refusal, entry 1 the repeat and entry 2
    // the PATCH. Equal bodies in the first two show that the stored times are sent again, not
    // taken anew.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST', 'PATCH']);
    expect(sent[1].body).toEqual(sent[0].body);
  });

  test('"Present" waits for the checklist that attendance needs; "Continue" leads to the checklists', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await openAttendance(page);
    // The choice stays unmade while the gate holds it back, so this is a plain click.
    await screen(page).getByRole('radio', { name: 'Present' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Please Fill Checklists');
    await expect(alert).toContainText('Please fill the checklist to mark your attendence');
    await shoot(page, 'attendance-gate');
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('[data-screen="checklists"]:not(.ion-page-hidden)').getByRole('heading', { name: 'Checklist' })).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    // Searches the whole page, not just the attendance screen in view, so a choice left reachable
    // elsewhere would also fail.
    await expect(page.getByRole('radio', { name: 'Present' })).toHaveCount(0);
    expect(await attendanceRequests()).toEqual([]);
  });

  test('an absence online is sent with its notes and shown for the day', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await openAttendance(page);
    await shoot(page, 'attendance-selector');
    // `check()` works here because no gate delays "Absent"; it fails if the radio is not checked
    // right after the click.
    await screen(page).getByRole('radio', { name: 'Absent' }).check();
    await screen(page).getByRole('textbox', { name: 'Notes' }).fill('Down with fever');
    await shoot(page, 'attendance-absent-notes');
    await screen(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page).getByText('You are marked absent today')).toBeVisible();
    await expect(screen(page).getByRole('textbox', { name: 'Notes' })).toHaveCount(0);
    const sent = await attendanceRequests();
    // The outer list demands exactly one request, while `objectContaining` leaves the other
    // fields, such as the position, open.
    expect(sent).toEqual([{ method: 'POST', body: expect.objectContaining({ present: false, notes: 'Down with fever', check_out: null }) }]);
  });
});

/**
 * A page clock that only moves "now", by the shift kept in localStorage (read at each reading, so it can move
 * while the page stays open, offline too); UTC dates still read as UTC.
 */
async function installShiftedClock(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the shift survives
  // reloads. It has no effect on a document that is already loaded.
  await page.addInitScript(() => {
    const RealDate = Date;
    // Bound to the real constructor before the global is replaced; otherwise `now` would end up
    // calling itself.
    const realNow = RealDate.now.bind(RealDate);
    // A missing or unreadable shift becomes 0, which leaves the real time.
    const now = () => realNow() + (Number(localStorage.getItem('e2e.clockShift')) || 0);
    const ShiftedDate: DateConstructor = new Proxy(RealDate, {
      // Tests the number of arguments, not their value: `new Date()` gets the shifted time, while
      // `new Date(undefined)` stays an invalid date and `new Date(iso)` keeps its moment. Passing
      // `newTarget` on keeps subclasses working.
      construct: (real, args: unknown[], newTarget) => Reflect.construct(real, args.length === 0 ? [now()] : args, newTarget),
      apply: () => new RealDate(now()).toString(),
      // Other statics, such as `Date.UTC` and `Date.parse`, and the prototype come from the real
      // constructor, so `instanceof` still holds.
      get: (real, key, receiver) => (key === 'now' ? now : Reflect.get(real, key, receiver)),
    });
    globalThis.Date = ShiftedDate;
  });
}

/** The phone's clock moved to a moment (it runs on from there). */
async function movePhoneClock(page: Page, iso: string) {
  // The shift is measured from the test runner's real clock, so a later call replaces the earlier
  // shift instead of adding to it. With a real time of 03:00 UTC and a target of 09:00+05:30
  // (03:30 UTC), it stores 1800000 milliseconds. The page must already be on the app's origin, as
  // localStorage belongs to it.
  await page.evaluate((shift) => localStorage.setItem('e2e.clockShift', String(shift)), Date.parse(iso) - Date.now());
}

/** The phone's clock set to a moment, then the app loaded again on the main screen. */
async function setPhoneClock(page: Page, iso: string) {
  await movePhoneClock(page, iso);
  await page.reload();
  await expect(page.getByTestId('field-work-tiles')).toBeVisible();
}

test.describe('across days (Asia/Kolkata)', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a day refused on one day waits apart; the next day is recorded and sent; the old day goes once accepted', async ({ page, pageErrors }) => {
    const closed = { status: 0, message: 'Attendance is closed for this day' };
    // No checklist holds the check-in back.
    await demo.script({ method: 'GET', path: 'checklist/upcoming/list', body: { status: 1, message: 'ok', data: [] }, times: 20 });
    // Installed before `seedSignedIn` so that the script is in place when the app first loads.
    await installShiftedClock(page);
    await seedSignedIn(page, ENGINEER);

    // 9 March: checked in and out online; the back end refuses both times.
    await setPhoneClock(page, '2027-03-09T09:00:00+05:30');
    // Two refusals are needed: check-in sends a POST, and check-out sends another because the
    // first was not accepted.
    await demo.script({ method: 'POST', path: 'user/attendance', body: closed, times: 2 });
    await openAttendance(page);
    // The gate asks for the checklists first, so the choice lands a moment after the click.
    await screen(page).getByRole('radio', { name: 'Present' }).click();
    await screen(page).getByRole('button', { name: 'Check In' }).click();
    await expect(page.locator('ion-toast')).toContainText('Attendance not sent: Attendance is closed for this day. It is kept on this phone');
    await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Check Out' }).click();
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    // Keeps the first attempt, whose `check_in` identifies the 9 March day in the later requests.
    const [firstPost] = (await attendanceRequests()).map((r) => r.body as Record<string, unknown>);

    // 10 March, 04:00 (22:30 UTC on 9 March): the old day is refused once more and set apart; today is recorded
    // and accepted, on the engineer's day.
    await demo.script({ method: 'POST', path: 'user/attendance', body: closed, times: 1 });
    await setPhoneClock(page, '2027-03-10T04:00:00+05:30');
    await openAttendance(page);
    // A locator is looked up again at each use, so this one also serves after the screen is
    // reopened.
    const waiting = screen(page).getByRole('list', { name: 'Attendance not sent' });
    await expect(waiting).toHaveText(
      'The attendance of 9 March was not accepted: Attendance is closed for this day. It is kept on this phone and tried again each time you open this screen online.',
    );
    await shoot(page, 'attendance-day-waiting');
    await screen(page).getByRole('radio', { name: 'Present' }).click();
    await screen(page).getByRole('button', { name: 'Check In' }).click();
    await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
    await expect(screen(page).getByText(/^04:0\d AM 10 Mar, 2027$/)).toBeVisible();
    let sent = await attendanceRequests();
    // The first two POSTs are from 9 March and the third is the replay on opening. The fourth is
    // today's check-in: 04:0x in India is 22:3x UTC on the day before, so its UTC date still reads
    // 9 March.
    expect(sent.map((r) => [r.method, (r.body as Record<string, unknown>).check_in])).toEqual([
      ['POST', firstPost.check_in],
      ['POST', firstPost.check_in],
      ['POST', firstPost.check_in],
      ['POST', expect.stringMatching(/^2027-03-09 22:3\d:\d\d\.\d{3}Z$/)],
    ]);

    // The back end takes the old day now (9 March is still free there: today's check-in went to 10 March): POST
    // and PATCH with the same times, and it leaves the phone.
    await back(page);
    await openAttendance(page);
    await expect(waiting).toHaveCount(0);
    await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
    sent = await attendanceRequests();
    // Skips the four requests checked above and leaves the old day's accepted POST and its PATCH.
    const [post, patch] = sent.slice(4).map((r) => [r.method, r.body as Record<string, unknown>] as const);
    expect(post[0]).toBe('POST');
    expect(patch[0]).toBe('PATCH');
    expect(post[1]).toMatchObject({ check_in: firstPost.check_in, check_out: expect.stringMatching(/^2027-03-09 /) });
    expect(patch[1]).toMatchObject({ check_in: post[1].check_in, check_out: post[1].check_out });
    // Four earlier requests plus these two: today's check-in is not sent a second time.
    expect(sent).toHaveLength(6);
    expect(pageErrors).toEqual([]);
  });
});

test('a status that cannot be loaded is said so, with "Try again" instead of a check-in', async ({ page }) => {
  await seedSignedIn(page, ENGINEER);
  await demo.script({ method: 'GET', path: 'user/attendance/status', status: 500, body: { status: 0, message: 'Server busy' }, times: 1 });
  await openAttendance(page);
  // The alert shows a general text; the "Server busy" from the scripted body is not part of it.
  await expect(screen(page).getByRole('alert')).toHaveText('Attendance status could not be loaded. Something went wrong');
  // Without a known status there must be no choice to make, or a day the back end already has
  // could be recorded twice.
  await expect(screen(page).getByRole('radio')).toHaveCount(0);
  await shoot(page, 'attendance-status-failed');
  await screen(page).getByRole('button', { name: 'Try again' }).click();
  await expect(screen(page).getByText('Attendence status')).toBeVisible();
  await expect(screen(page).getByRole('alert')).toHaveCount(0);
});

test('offline across midnight: the open day is closed at 23:59 and waits, today is checked in at once, both go once online', async ({ page, context }) => {
  await installShiftedClock(page);
  await seedSignedIn(page, ENGINEER);
  await setPhoneClock(page, '2027-03-09T18:00:00+05:30');
  // One online visit loads the screen's code and status before the network goes.
  await openAttendance(page);
  await back(page);
  await context.setOffline(true);

  await openAttendance(page);
  await screen(page).getByRole('radio', { name: 'Present' }).click();
  await screen(page).getByRole('button', { name: 'Check In' }).click();
  await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
  await back(page);

  // The next morning, still offline and without a reload.
  await movePhoneClock(page, '2027-03-10T08:00:00+05:30');
  await openAttendance(page);
  await expect(screen(page).getByRole('list', { name: 'Attendance not sent' })).toHaveText(
    'The attendance of 9 March is not sent yet. It is kept on this phone and sent when you open this screen online.',
  );
  // The open day of 9 March must not carry over as today's: there is nothing to check out until
  // today has its own check-in.
  await expect(screen(page).getByRole('button', { name: 'Check Out' })).toHaveCount(0);
  await screen(page).getByRole('radio', { name: 'Present' }).click();
  await screen(page).getByRole('button', { name: 'Check In' }).click();
  await expect(screen(page).getByText(/^08:0\d AM 10 Mar, 2027$/)).toBeVisible();
  expect(await attendanceRequests()).toEqual([]);

  // The reload keeps the shifted clock, because the shift sits in localStorage, so the app still
  // sees 10 March.
  await reopenOnline(page, context);
  await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
  await expect(screen(page).getByRole('list', { name: 'Attendance not sent' })).toHaveCount(0);
  const sent = (await attendanceRequests()).map((r) => {
    const body = r.body as Record<string, unknown>;
    // Cuts each time to the minute: "2027-03-09 12:30:05.120Z" becomes "2027-03-09 12:30", which
    // is 18:00 in India. The check-in therefore has to fall within a minute of the clock being
    // set. Null is kept apart because `String(null)` would turn an open day into text.
    return [r.method, String(body.check_in).slice(0, 16), body.check_out === null ? null : String(body.check_out).slice(0, 16)];
  });
  // 23:59 in India is 18:29 UTC.
  expect(sent).toEqual([
    ['POST', '2027-03-09 12:30', '2027-03-09 18:29'],
    ['PATCH', '2027-03-09 12:30', '2027-03-09 18:29'],
    ['POST', '2027-03-10 02:30', null],
  ]);
});
