/*
 * Tests the Profile tab and what starts from it: the menu for different users and platforms, the
 * profile photo, the personal details form and the sign-out. Most tests seed a signed-in user,
 * open the tab and act on the screen, then compare three places: the page, the requests the demo
 * back end recorded, and the record stored in the browser. The sign-out test logs in through the
 * real screens instead, because it needs the device id sent with the login. Platform and scripted
 * replies have to be set before the step that depends on them.
 */
import type { Page } from '@playwright/test';
import { API, demo, expect, OTP, playPlatform, readStoredRecord, seedSignedIn, test } from './fixtures';

const DRIVER = 'driver@kovrin.test';
const ENGINEER = 'engineer@kovrin.test';

/**
 * One more segment must follow the name, so '/emergncy' matches '/emergncy/x' but not the bare
 * path.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Profile menu' });

/**
 * Needs a signed-in user with the main tabs on screen. Waiting for the menu lets callers click its
 * rows straight away.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Profile' }).click();
  await expect(menu(page)).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.07, longitude: 72.87 });
});

test.describe('profile page', () => {
  test('header and menu of a driver on Android, a visit recorded and the version checked', async ({ page, pageErrors }) => {
    // The platform comes before the seeding, which leaves the app open; set later, the app would
    // already be running without it.
    await playPlatform(page, 'android');
    await seedSignedIn(page, DRIVER);
    await openProfileTab(page);
    // Without exact, longer texts that contain the name would match as well.
    await expect(page.getByText('Ravi Kumar', { exact: true })).toBeVisible();
    await expect(page.getByText('Email: driver@kovrin.test')).toBeVisible();
    await expect(page.getByText('Mob :9876543210')).toBeVisible();
    // More than one avatar can be in the page, since the Home tab's header has one too, so the
    // filter takes the visible one. Without a photo it shows the first letter of the name, "R" for
    // Ravi Kumar.
    await expect(page.getByTestId('user-avatar').filter({ visible: true })).toHaveText('R');
    // Given a list, toHaveText checks the number of rows, their texts and their order together.
    await expect(menu(page).getByRole('button')).toHaveText([
      'Leaderboard', 'App Diagnostics', 'Emergency Contact', 'Personal Details', 'Vehicle Details',
      'Incident Reporting', 'Reminders', 'Logout',
    ]);
    await page.screenshot({ path: test.info().outputPath('profile-driver-android.png') });
    // Nothing on screen shows when the version request goes out, so the record is polled.
    await expect.poll(async () => (await demo.requests('/apinode-obq/admin/appVersions')).length).toBeGreaterThan(0);
    const pages = await page.evaluate(() => localStorage.getItem('CapacitorStorage.PAGE_LIST'));
    expect(pages).toContain('3');
    expect(pageErrors).toEqual([]);
  });

  // With the Android driver above, these rows cover three combinations: App Diagnostics appears
  // just for the driver on Android, Incident Reporting for the driver on both platforms, and the
  // engineer gets neither.
  const kinds: Array<[string, 'android' | 'ios', string, string[]]> = [
    ['a field engineer on Android', 'android', ENGINEER,
      ['Leaderboard', 'Emergency Contact', 'Personal Details', 'Vehicle Details', 'Reminders', 'Logout']],
    ['a driver on iOS', 'ios', DRIVER,
      ['Leaderboard', 'Emergency Contact', 'Personal Details', 'Vehicle Details', 'Incident Reporting', 'Reminders', 'Logout']],
  ];
  for (const [who, platform, email, rows] of kinds) {
    // Each entry becomes a test of its own, so its description has to stay unique to keep the
    // titles apart.
    test(`menu of ${who}`, async ({ page }) => {
      await playPlatform(page, platform);
      await seedSignedIn(page, email);
      await openProfileTab(page);
      await expect(menu(page).getByRole('button')).toHaveText(rows);
    });
  }

  test('the rows open their screens, the forms with the full name', async ({ page }) => {
    await playPlatform(page, 'android');
    await seedSignedIn(page, DRIVER);
    const targets: Array<[string, string]> = [
      ['Leaderboard', '/leader_board'],
      ['App Diagnostics', '/enable_location_screen'],
      ['Emergency Contact', '/emergncy'],
      ['Personal Details', '/personaldetailpage'],
      ['Vehicle Details', '/vehicldetail'],
      ['Incident Reporting', '/nearmisspage'],
      ['Reminders', '/reminderListPage'],
    ];
    for (const [row, name] of targets) {
      // Loading the app again gives every row a fresh start with the main tabs in reach; the
      // stored sign-in carries over the load.
      await page.goto('/');
      await openProfileTab(page);
      await menu(page).getByRole('button', { name: row }).click();
      await expect(page).toHaveURL(route(name));
      // Of the seven targets these three greet the user, and their greeting proves that the full
      // name was handed over.
      if (['/emergncy', '/personaldetailpage', '/vehicldetail'].includes(name)) {
        // The forms' greetings differ in spacing; what counts is the name they were given.
        await expect(page.getByText(/^Hey Ravi Kumar, ?Please enter$/)).toBeVisible();
      }
    }
  });
});

test.describe('profile photo', () => {
  async function pickPhoto(page: Page, source: ' Gallery' | ' Camera', bytes: Buffer, name = 'my photo (1).jpg') {
    await page.getByRole('button', { name: 'Change photo' }).click();
    const chooser = page.locator('ion-modal.photo-chooser');
    await expect(chooser).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('profile-photo-chooser.png') });
    // The wait is set up before the click that opens the file chooser, so the event cannot slip
    // by.
    const fileChooser = page.waitForEvent('filechooser');
    // The source is typed with a leading space, which is trimmed before the button is looked up by
    // name.
    await chooser.getByRole('button', { name: source.trim() }).click();
    // The type is image/png even though the name ends in .jpg, so the image/jpeg expected on the
    // upload cannot simply be copied from the file's type. The default name has spaces and
    // brackets, which the file name sent for the presign must not contain.
    await (await fileChooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  }

  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );

  test('a new photo is uploaded as JPEG, recorded by the back end and in the stored record', async ({ page }) => {
    await playPlatform(page, 'android');
    await seedSignedIn(page, DRIVER);
    await openProfileTab(page);
    await pickPhoto(page, ' Gallery', PNG);
    await expect(page.locator('ion-modal.photo-chooser')).toBeHidden();
    await expect(page.getByAltText('Profile photo').filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('profile-photo-picked.png') });

    // The profile update carries the link of the uploaded photo, so once it is recorded the
    // presign and the PUT have happened and can be read without polling.
    await expect.poll(async () => (await demo.requests('/apinode-obq/user/update_profile')).length).toBe(1);
    const [patch] = await demo.requests('/apinode-obq/user/update_profile');
    const link = (patch.body as { profile_image: string }).profile_image;
    const [presign] = await demo.requests('/apinode/gets3presignurl');
    // The bare name, no leading "/"; the stored link is the upload address without its query.
    expect(presign.query.filename).toMatch(/^[A-Za-z0-9._-]+$/);
    // The dots of the file name are escaped so that they match only dots: "a.jpg" becomes "a\.jpg"
    // in the pattern. The end anchor shows that no query is left on the link.
    expect(link).toMatch(new RegExp(`/upload/pelmora/${presign.query.filename.replace(/\./g, '\\.')}$`));
    const puts = (await demo.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/upload/'));
    expect(puts).toHaveLength(1);
    expect(puts[0].headers['content-type']).toBe('image/jpeg');
    expect(puts[0].headers.authorization).toBeUndefined();

    // The bytes arrived whole.
    const served = Buffer.from(await (await fetch(link.replace(/^http:\/\/[^/]+/, API))).arrayBuffer());
    // Equal bytes mean the image was sent as picked, with just its declared type changed and no
    // new encoding.
    expect(served.equals(PNG)).toBe(true);

    // The browser's record is written separately from the request seen above, so it may lag behind
    // and is polled.
    await expect.poll(async () => ((await readStoredRecord(page))?.data as { profile_image?: string }).profile_image).toBe(link);
    // The home tab's header shows the new photo at once, without a restart.
    await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Home' }).click();
    await expect(page.getByAltText('Profile photo').filter({ visible: true })).toHaveAttribute('src', link);
    await expect(page.getByText('Ravi Kumar').filter({ visible: true }).first()).toBeVisible();
    // A reload drops what the app held in memory, so the photo shown afterwards cannot be left
    // over from the upload.
    await page.reload();
    await openProfileTab(page);
    await expect(page.getByAltText('Profile photo').filter({ visible: true })).toHaveAttribute('src', link);
  });

  test('cancelling the picker leaves the chooser open and sends nothing', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Change photo' }).click();
    const fileChooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal.photo-chooser').getByRole('button', { name: 'Gallery' }).click();
    // An empty selection plays the part of cancelling the file chooser.
    await (await fileChooser).setFiles([]);
    // The chooser is open and no request is recorded at this moment, so both checks would pass at
    // once. The half second gives a wrong close or upload time to show.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal.photo-chooser')).toBeVisible();
    expect(await demo.requests('/apinode/gets3presignurl')).toHaveLength(0);
  });

  test('a refused photo is reported and the avatar goes back to the stored one', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    await openProfileTab(page);
    // Only the last step is refused: the photo itself is still uploaded, and status 0 in the
    // reply's body then rejects the profile update.
    await demo.script({ method: 'PATCH', path: '/apinode-obq/user/update_profile', body: { status: 0, message: 'Not allowed' } });
    await pickPhoto(page, ' Camera', PNG, 'camera.jpg');
    await expect(toast(page, 'Profile photo could not be updated')).toHaveCount(1);
    await expect(page.getByTestId('user-avatar').filter({ visible: true })).toHaveText('R');
    // The field must still be null, so a link saved before the back end's answer would fail here.
    expect(((await readStoredRecord(page))?.data as { profile_image: unknown }).profile_image).toBeNull();
  });

  test('a photo whose upload address comes late shows that it is on its way, then the failure', async ({ page }) => {
    await seedSignedIn(page, DRIVER);
    await openProfileTab(page);
    // The 1.5 second delay leaves time to see the progress bar. The reply is an HTML page, so the
    // failure must be handled without a JSON message to show.
    await demo.script({ path: '/apinode/gets3presignurl', status: 502, raw: '<html><body>Bad Gateway</body></html>', contentType: 'text/html', delayMs: 1500 });
    await pickPhoto(page, ' Gallery', PNG);
    await expect(page.getByRole('progressbar', { name: 'Sending photo' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('profile-photo-sending.png') });
    await expect(toast(page, 'Profile photo could not be updated')).toHaveCount(1);
    // The bar has to go away on failure too, not just after a successful upload.
    await expect(page.getByRole('progressbar', { name: 'Sending photo' })).toHaveCount(0);
    await expect(page.getByTestId('user-avatar').filter({ visible: true })).toHaveText('R');
  });
});

test('personal details: opens at the stored gender, saves, stores and ends on the main screen', async ({ page }) => {
  await seedSignedIn(page, DRIVER);
  // The test hooks appear some time after the page starts, and the edit below would fail without
  // them.
  await page.waitForFunction(() => Boolean((globalThis as { __kovrinTestHooks?: unknown }).__kovrinTestHooks));
  // The record is sealed in storage, so it is read and written through the app's own hooks rather
  // than in localStorage directly. Only profile_details is replaced; the token and the other
  // fields stay, which keeps the user signed in.
  await page.evaluate(async () => {
    const hooks = (globalThis as { __kovrinTestHooks?: { getObjectJson(k: string): Promise<string | null>; saveObjectJson(j: string, k: string): Promise<boolean> } }).__kovrinTestHooks!;
    const record = JSON.parse((await hooks.getObjectJson('UserProfileData'))!);
    record.data.profile_details = { is_updated: true, sex: 'Female', age: '34', experience: '9' };
    await hooks.saveObjectJson(JSON.stringify(record), 'UserProfileData');
  });
  // The edit went past the running app, so it is loaded again to start from the changed record.
  await page.reload();
  await openProfileTab(page);
  await menu(page).getByRole('button', { name: 'Personal Details' }).click();
  await expect(page).toHaveURL(route('/personaldetailpage'));
  const age = page.getByPlaceholder('Enter your Age (In Yrs)');
  await expect(age).toHaveValue('34');
  await expect(page.getByLabel('Gender')).toHaveValue('Female');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('profile-personal-details.png') });

  // An empty age must stop the form before anything is sent.
  await age.fill('');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'Please enter your Age')).toHaveCount(1);

  // The spaces test the trimming: " 35 " has to reach both the request and the stored record as
  // "35".
  await age.fill(' 35 ');
  await page.getByPlaceholder('Enter Driver Experience (In Yrs)').fill('10');
  await page.getByLabel('Gender').selectOption('Others');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  // Takes the first update recorded, so a request wrongly sent for the empty age would land here
  // and fail the comparison below.
  const [patch] = await demo.requests('/apinode-obq/user/update_profile');
  expect(patch.body).toEqual({ profile_sex: 'Others', profile_age: '35', profile_experience: '10' });
  // The request uses profile_ names and the stored record shorter ones, plus is_updated. It is
  // read once, so it must be written before the main screen opens.
  expect(((await readStoredRecord(page))?.data as { profile_details: unknown }).profile_details)
    .toEqual({ is_updated: true, sex: 'Others', age: '35', experience: '10' });
  // The stack was cleared: back does not return to the form.
  await page.goBack();
  await expect(page).toHaveURL(route('/dashboard_screen'));
});

test('sign-out asks first, keeps only the device UUID, and a new sign-in sends the same UUID', async ({ page }) => {
  await playPlatform(page, 'android');
  await page.goto('/');
  const policy = page.getByRole('dialog', { name: 'OBQ will Use your location' });
  // The longer limit covers the first load of the app, which ends with this dialog.
  await policy.getByRole('button', { name: 'Proceed' }).click({ timeout: 20_000 });
  await page.getByPlaceholder('Enter Email or Phone Number').fill(DRIVER);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByLabel('One-time password').fill(OTP);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page).toHaveURL(route('/dashboard_screen'));
  // The UUID from the first login request is kept here, to compare with the one sent after the
  // sign-out.
  const firstUuid = ((await demo.requests('/apinode-obq/user/login'))[0].body as { device_id: string }).device_id;

  await openProfileTab(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Log out');
  await expect(dialog).toContainText('Are you sure you want to log out?');
  // "No" must leave the user on the profile page with the menu in place; the second round below
  // then confirms with "Yes".
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(menu(page)).toBeVisible();

  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(route('/sign_in_screen'));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The location policy is asked again after the sign-out, so it has to be accepted a second time
  // before the new login.
  await expect(policy).toBeVisible();
  // The exact list matters: any other stored key with this prefix, such as the sign-in record,
  // would fail the check.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))))
    .toEqual(['CapacitorStorage.DEVICE_UUID']);
  // The call to the driving SDK may come after the sign-in screen is shown, so its list of calls
  // is polled.
  await expect.poll(() => page.evaluate(() =>
    (globalThis as { __kovrinDrivingSdk?: { calls: Array<{ method: string }> } }).__kovrinDrivingSdk?.calls.map((c) => c.method)))
    .toContain('stopSdk');

  await policy.getByRole('button', { name: 'Proceed' }).click();
  await page.getByPlaceholder('Enter Email or Phone Number').fill(DRIVER);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(route('/verify_otp_screen'));
  const logins = await demo.requests('/apinode-obq/user/login');
  // Entry 1 is the login after the sign-out; a UUID made anew instead of kept would differ from
  // the first.
  expect((logins[1].body as { device_id: string }).device_id).toBe(firstUuid);
});
