import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, seedSignedIn, test } from './fixtures';

const ENGINEER = 'engineer@kovrin.test';

const screen = (page: Page) => page.locator('[data-screen="attendance"]:not(.ion-page-hidden)');
const attendanceRequests = async () => (await demo.requests('user/attendance')).map((r) => ({ method: r.method, body: r.body }));

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** From the main screen: the home tab's tile, then the screen's status sync has ended. */
async function openAttendance(page: Page) {
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'Attendance' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Attendance Update' })).toBeVisible();
  await expect(screen(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

async function back(page: Page) {
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveCount(0);
}

/** Signed in, the screen's code loaded once online, then back on the main screen offline. */
async function startOffline(page: Page, context: BrowserContext) {
  await seedSignedIn(page, ENGINEER);
  await openAttendance(page);
  await expect(screen(page).getByText('Attendence status')).toBeVisible();
  await back(page);
  await context.setOffline(true);
}

/** Offline: present, checked in and out; the summary shows and nothing has left the phone. */
async function recordDayOffline(page: Page) {
  await openAttendance(page);
  await screen(page).getByRole('radio', { name: 'Present' }).check();
  await screen(page).getByRole('button', { name: 'Check In' }).click();
  await expect(screen(page).getByText('Since CheckIn')).toBeVisible();
  await expect(screen(page).getByRole('timer')).toHaveText(/^0:0:0\d$/);
  await shoot(page, 'attendance-counter');
  await screen(page).getByRole('button', { name: 'Check Out' }).click();
  await expect(screen(page).getByText('WorkingTime')).toBeVisible();
  await expect(screen(page).getByText(/^\d+ Sec$/)).toBeVisible();
  expect(await attendanceRequests()).toEqual([]);
}

async function reopenOnline(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('field-work-tiles')).toBeVisible();
  await openAttendance(page);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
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
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH']);
    const [post, patch] = sent.map((r) => r.body as Record<string, unknown>);
    expect(Object.keys(post)).toEqual(['check_in', 'present', 'long', 'lat', 'notes', 'check_out']);
    expect(post).toMatchObject({ present: true, lat: 12.9, long: 77.6, check_in: expect.stringMatching(/Z$/), check_out: expect.stringMatching(/Z$/) });
    expect(patch).toMatchObject({ check_in: post.check_in, check_out: post.check_out, present: true });
    const statusReads = await demo.requests('user/attendance/status');

    // Reopened: the day is the back end's now; nothing is sent again.
    await back(page);
    await openAttendance(page);
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    await expect.poll(async () => (await demo.requests('user/attendance/status')).length).toBe(statusReads.length + 1);
    expect((await attendanceRequests()).map((r) => r.method)).toEqual(['POST', 'PATCH']);
    expect(pageErrors).toEqual([]);
  });

  test('a refused replay keeps the day on the phone for the next sync', async ({ page, context }) => {
    await startOffline(page, context);
    await recordDayOffline(page);
    await demo.script({ method: 'POST', path: 'user/attendance', status: 500, body: { status_code: 500, message: 'Server busy', data: '' }, times: 1 });

    await reopenOnline(page, context);
    await expect(page.locator('ion-toast')).toContainText('Attendance not sent: Server busy. It is kept on this phone');
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    expect((await attendanceRequests()).map((r) => r.method)).toEqual(['POST']);

    await back(page);
    await openAttendance(page);
    await expect(screen(page).getByText('WorkingTime')).toBeVisible();
    const sent = await attendanceRequests();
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
    await expect(page.getByRole('radio', { name: 'Present' })).toHaveCount(0);
    expect(await attendanceRequests()).toEqual([]);
  });

  test('an absence online is sent with its notes and shown for the day', async ({ page }) => {
    await seedSignedIn(page, ENGINEER);
    await openAttendance(page);
    await shoot(page, 'attendance-selector');
    await screen(page).getByRole('radio', { name: 'Absent' }).check();
    await screen(page).getByRole('textbox', { name: 'Notes' }).fill('Down with fever');
    await shoot(page, 'attendance-absent-notes');
    await screen(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screen(page).getByText('You are marked absent today')).toBeVisible();
    await expect(screen(page).getByRole('textbox', { name: 'Notes' })).toHaveCount(0);
    const sent = await attendanceRequests();
    expect(sent).toEqual([{ method: 'POST', body: expect.objectContaining({ present: false, notes: 'Down with fever', check_out: null }) }]);
  });
});
