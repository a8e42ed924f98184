/*
 * Walks through sign-in from the first start to the main screen, along with the refusals,
 * sign-outs and back actions on the way. Where the app opens depends on a stored sign-in record,
 * so many tests write one through a hook on the window and reload; others start with empty storage
 * or with a signed-in user from the fixtures. From there they act through the visible forms and
 * compare three things: the address, the requests logged by the demo back end and the record left
 * in storage. Location access is granted before each test, because LOGIN does not go through
 * without it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, OTP, readStoredRecord, seedSignedIn, test } from './fixtures';

/**
 * The hook is optional in the type because the app puts it on the window during its start;
 * startWith waits for it before use.
 */
type HookWindow = { __kovrinTestHooks?: { saveObjectJson(json: string, key: string): Promise<boolean> } };

/**
 * An account whose vehicle and emergency details are still missing, so a verified sign-in leads to
 * the forms and not to the main screen.
 */
const NEWCOMER = 'newdriver@kovrin.test';

/**
 * Screen addresses end in one more segment after the name, so the pattern asks for it and does not
 * fix its value.
 */
const route = (name: string) => new RegExp(`${name}/[^/]+$`);
/**
 * Matches by text and not by position, so a different toast on the screen at the same time does
 * not disturb the count.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.07, longitude: 72.87 });
}

/** Stores `record` (or raw text) as the sign-in record and restarts the app. */
async function startWith(page: Page, record: unknown) {
  // Storage belongs to the page's origin, so the app has to be open before anything can be
  // written. This first start runs with whatever was stored before; only the reload reads the new
  // record.
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as HookWindow).__kovrinTestHooks));
  // Text is passed on untouched, which lets a test store a record of the wrong shape. Other values
  // are turned into JSON first, because the hook takes a string.
  await page.evaluate(
    (json) => (globalThis as HookWindow).__kovrinTestHooks!.saveObjectJson(json, 'UserProfileData'),
    typeof record === 'string' ? record : JSON.stringify(record),
  );
  await page.reload();
}

/** The record the main screen's forced sign-out leaves: empty and unverified, so a start opens sign-in. */
const EMPTY_RECORD = { status: null, message: null, data: { isVerified: false } };

async function acceptPolicy(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'OBQ will Use your location' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('"Trips Monitoring ", "Crash Detection", "Safety Incidents" and "SOS"');
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  // Waits for the dialog to go, since it would otherwise lie over the fields the next step fills.
  await expect(dialog).toBeHidden();
}

async function signIn(page: Page, login: string) {
  await page.getByPlaceholder('Enter Email or Phone Number').fill(login);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

async function enterOtp(page: Page, code: string) {
  await page.getByLabel('One-time password').fill(code);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
}

/**
 * Looks only at keys with the prefix of Capacitor's preferences store, and sorts them so that a
 * comparison does not depend on insertion order.
 */
function localKeys(page: Page) {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).sort());
}

test.describe('the sign-in road', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  test('first run: intro, splash, policy, one-time password, vehicle form, emergency form, main screen', async ({ page, pageErrors }) => {
    // The whole road includes several fixed pauses and a timed splash screen, so this test gets
    // more than the usual limit.
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(page.getByTestId('intro')).toBeVisible();
    await expect(page).toHaveURL(route('/new_splash_screen'));
    await page.waitForTimeout(4500);
    await page.screenshot({ path: test.info().outputPath('signin-splash.png') });
    // The splash moves on by itself, so the wait is longer than the default instead of being
    // triggered by a tap.
    await expect(page).toHaveURL(route('/sign_in_screen'), { timeout: 12_000 });

    await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('signin-policy.png') });
    await acceptPolicy(page);
    await page.screenshot({ path: test.info().outputPath('signin-screen.png') });
    // The leading blank is deliberate. It shows that the login is passed on exactly as typed, to
    // the OTP screen and in both requests.
    await signIn(page, ` ${NEWCOMER}`);

    await expect(page).toHaveURL(route('/verify_otp_screen'));
    await expect(page.getByTestId('otp-login')).toHaveText(` ${NEWCOMER}`);
    const [login] = await demo.requests('user/login');
    expect(login.body).toMatchObject({ email: ` ${NEWCOMER}` });
    // 36 characters from hex digits and dashes, the length of a UUID in text form: 32 digits and 4
    // dashes.
    expect(String((login.body as { device_id: string }).device_id)).toMatch(/^[0-9a-f-]{36}$/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('signin-otp.png') });

    await enterOtp(page, OTP);
    await expect(page).toHaveURL(route('/vehicldetail'));
    await expect(page.getByText('Hey Meera Nair, Please enter')).toBeVisible();
    const [verify] = await demo.requests('user/verify_otp');
    // toEqual allows no further fields, so the verification carries the code and the login and
    // nothing else.
    expect(verify.body).toEqual({ otp: OTP, email: ` ${NEWCOMER}` });
    // The record is already marked as verified while the vehicle type is still null; that
    // combination is what leads to the vehicle form.
    const afterOtp = await readStoredRecord(page);
    expect(afterOtp).toMatchObject({ data: { isVerified: true, vehicle_details: { vehicle_type: null } } });

    // Empty fields are refused before anything is sent.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('ion-alert')).toContainText('Please enter all details');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    // The second tap is on purpose: a chosen radio must stay chosen and not switch off.
    await page.getByRole('radio', { name: 'Car' }).click();
    await page.getByRole('radio', { name: 'Car' }).click();
    await expect(page.getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'true');
    await page.getByLabel("Vehicle's Number").fill('MH01ZZ0001');
    // Typed with blanks on both sides and expected as "Tata" in the request, so the form trims
    // this field, unlike the login.
    await page.getByLabel("Vehicle's Manufacturer").fill(' Tata ');
    await page.getByLabel("Vehicle's Model").fill('Nexon');
    await page.screenshot({ path: test.info().outputPath('signin-vehicle.png') });
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    // No emergency contact yet: the first-run road goes on to the emergency form.
    await expect(page).toHaveURL(route('/emergncy'));
    const [update] = await demo.requests('device/update');
    // The radio reads "Car" but is sent as lower-case "car". The comparison is exact, so an extra
    // field would fail it.
    expect(update.body).toEqual({ vehicle_no: 'MH01ZZ0001', vehicle_type: 'car', vehicle_manufacturer: 'Tata', vehicle_model: 'Nexon' });
    expect(await demo.requests('user/update_fcm')).toHaveLength(1);
    // The same details must also be in the stored record, as the next start decides from there
    // which form is still due.
    expect(await readStoredRecord(page)).toMatchObject({
      data: { isVehicleUpdated: true, vehicle_details: { vehicle_no: 'MH01ZZ0001', vehicle_type: 'car' } },
    });

    // The contact is still missing, so a start from here opens the emergency form too.
    await page.reload();
    await expect(page).toHaveURL(route('/emergncy'));
    await expect(page.getByText('Hey Meera Nair,Please enter')).toBeVisible();
    await expect(page.getByTestId('country-code')).toHaveText('+91');
    // Three blanks count as no name, so the contact name is refused even though the field is not
    // empty.
    await page.getByLabel('Emergency Contact Name').fill('   ');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Please enter contact name')).toHaveCount(1);
    await page.getByLabel('Emergency Contact Name').fill('Arjun Nair');
    // Nine digits with blanks around them. The refusal shows that the blanks do not count towards
    // the length; the ten digits entered afterwards pass.
    await page.getByLabel('Emergency Contact No').fill(' 981234567 ');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Please enter valid contact number')).toHaveCount(1);
    await page.getByLabel('Emergency Contact No').fill(' 9812345670 ');
    await page.screenshot({ path: test.info().outputPath('signin-emergency.png') });
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    await expect(page).toHaveURL(route('/dashboard_screen'));
    const [profile] = await demo.requests('user/update_profile');
    // The number goes out trimmed, and the details field, which was never filled, is sent as empty
    // text and not left out.
    expect(profile.body).toEqual({ emergency_contact_number: '9812345670', emergency_details: '', emergency_contact_name: 'Arjun Nair' });
    expect(await readStoredRecord(page)).toMatchObject({
      data: {
        isEmergencyDetailUpdated: true,
        emergency_contact_details: { emergency_contact_name: 'Arjun Nair', emergency_contact_number: '9812345670', emergency_details: '' },
      },
    });
    // Nothing is left under the main screen, and the next start goes straight there.
    await page.reload();
    await expect(page).toHaveURL(route('/dashboard_screen'));
    expect(pageErrors).toEqual([]);
  });

  test('a returning verified user starts on the main screen', async ({ page }) => {
    // Seeds a complete signed-in user, so neither the intro nor the sign-in forms may appear on
    // the way.
    await seedSignedIn(page, 'driver@kovrin.test');
    await expect(page).toHaveURL(route('/dashboard_screen'));
    await expect(page.getByTestId('intro')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('signin-dashboard.png') });
  });

  test('an unverified start opens the sign-in screen, which moves on to the OTP screen by itself', async ({ page }) => {
    // The record holds a login but is not verified, as after a code was requested and the app
    // closed. The start therefore passes through sign-in to the OTP screen with the same login.
    await startWith(page, {
      status: 1,
      message: 'OTP sent successfully',
      data: { email: NEWCOMER, isVerified: false, vehicle_details: {}, emergency_contact_details: {}, profile_details: {} },
    });
    await expect(page).toHaveURL(route('/verify_otp_screen'));
    await expect(page.getByTestId('otp-login')).toHaveText(NEWCOMER);
  });

  test('a stored record that cannot be read counts as none', async ({ page }) => {
    // This is valid JSON, but the email is a number where text is expected. The app treats it like
    // a first run and opens the splash; reading the record back gives null.
    await startWith(page, '{"status": 1, "data": {"email": 42}}');
    await expect(page).toHaveURL(route('/new_splash_screen'));
    expect(await readStoredRecord(page)).toBeNull();
  });

  test.describe('on the sign-in screen', () => {
    // Runs after the outer beforeEach, so location access is already granted when the app starts.
    // The record is empty but present, which skips the splash, and the policy is accepted so the
    // fields can be reached.
    test.beforeEach(async ({ page }) => {
      await startWith(page, EMPTY_RECORD);
      await expect(page).toHaveURL(route('/sign_in_screen'));
      await acceptPolicy(page);
    });

    test('a refused sign-in shows the server message once and stays', async ({ page }) => {
      await signIn(page, 'stranger@kovrin.test');
      await expect(toast(page, 'User not registered with us')).toHaveCount(1);
      // The first check passes as soon as one toast exists. Looking again a second later catches a
      // repeated message.
      await page.waitForTimeout(1000);
      await expect(toast(page, 'User not registered with us')).toHaveCount(1);
      await expect(page).toHaveURL(route('/sign_in_screen'));
      await expect(page.getByPlaceholder('Enter Email or Phone Number')).toHaveValue('stranger@kovrin.test');
    });

    test('invalid text is refused before anything is sent', async ({ page }) => {
      // Five digits are neither an email address nor a full phone number, so the form answers by
      // itself and the login log stays empty.
      await signIn(page, '98765');
      await expect(toast(page, 'Please enter email Or phone number')).toHaveCount(1);
      expect(await demo.requests('user/login')).toEqual([]);
    });

    test('offline: the connectivity alert, and nothing is sent', async ({ page, context }) => {
      // The browser build fetches the code of the connectivity check and of the alert on first use, so both
      // are used once online: a refused attempt, and the location alert after the permission is withdrawn.
      await signIn(page, 'stranger@kovrin.test');
      await expect(toast(page, 'User not registered with us')).toHaveCount(1);
      await context.clearPermissions();
      // Pretends that the user has returned to the app, the moment at which it looks at the
      // location permission again. Withdrawing the permission alone would go unnoticed until then.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Proceed' }).click();
      // The alert from the practice round must be gone before going offline, because the
      // connectivity alert is found with the same locator.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await allowLocation(context);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      await context.setOffline(true);
      await signIn(page, NEWCOMER);
      await expect(page.locator('ion-alert')).toContainText('Please Check Your Internet Connection');
      await page.screenshot({ path: test.info().outputPath('signin-offline.png') });
      await context.setOffline(false);
      // Three taps on LOGIN reached the app, yet only the first was sent: the second was stopped
      // by the missing permission and the third by the missing connection.
      expect((await demo.requests('user/login')).map((r) => (r.body as { email: string }).email)).toEqual(['stranger@kovrin.test']);
    });

    test('a wrong one-time password keeps the user on the OTP screen with the code', async ({ page }) => {
      await signIn(page, NEWCOMER);
      await expect(page).toHaveURL(route('/verify_otp_screen'));
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(toast(page, 'Please fill the OTP.')).toHaveCount(1);
      // Two digits are refused as too short, with a different message from the one for an empty
      // field.
      await enterOtp(page, '12');
      await expect(toast(page, 'Please enter otp correctly')).toHaveCount(1);
      await enterOtp(page, '9999');
      await expect(toast(page, 'Invalid OTP')).toHaveCount(1);
      await expect(page).toHaveURL(route('/verify_otp_screen'));
      await expect(page.getByLabel('One-time password')).toHaveValue('9999');
      // Of three attempts only "9999" reached the back end. The empty field and "12" were turned
      // away in the app.
      expect(await demo.requests('user/verify_otp')).toHaveLength(1);
    });

    test('"Resend OTP? " sends the sign-in again with the same device UUID', async ({ page }) => {
      await signIn(page, NEWCOMER);
      await expect(page).toHaveURL(route('/verify_otp_screen'));
      await page.getByRole('button', { name: 'Resend OTP?' }).click();
      await expect(toast(page, 'OTP sent successfully')).toHaveCount(1);
      const logins = await demo.requests('user/login');
      expect(logins).toHaveLength(2);
      // Comparing the whole body covers the login as well as the device id, so a resend must not
      // create a new id.
      expect(logins[1].body).toEqual(logins[0].body);
    });

    test('signing out from the OTP screen keeps only the device UUID', async ({ page }) => {
      await signIn(page, NEWCOMER);
      await expect(page).toHaveURL(route('/verify_otp_screen'));
      // Despite its name this holds the whole body of the first sign-in, email included, and is
      // compared as a whole at the end of the test.
      const uuid = (await demo.requests('user/login'))[0].body as { device_id: string };

      // The system back action asks first, like the arrow; "No" keeps the screen and the code.
      await page.getByLabel('One-time password').fill('12');
      // The browser's back step plays the part of the phone's back action here.
      await page.goBack();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Are you sure you want to log out?');
      await dialog.getByRole('button', { name: 'No' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(route('/verify_otp_screen'));
      // The half-typed code is still there, so "No" returns to the same screen instead of opening
      // a new one.
      await expect(page.getByLabel('One-time password')).toHaveValue('12');

      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expect(page).toHaveURL(route('/sign_in_screen'));
      await expect(toast(page, 'Logout')).toHaveCount(1);
      expect(await readStoredRecord(page)).toBeNull();
      // The exact list shows that the record and other stored keys are gone, while the device id
      // survives so that the next sign-in comes from the same device.
      expect(await localKeys(page)).toEqual(['CapacitorStorage.DEVICE_UUID']);
      // The policy comes again after a sign-out; the replayed state does not send the user back.
      await acceptPolicy(page);
      await expect(page).toHaveURL(route('/sign_in_screen'));
      // Still a single toast after the policy has been accepted, so returning to sign-in did not
      // announce the sign-out twice.
      await expect(toast(page, 'Logout')).toHaveCount(1);

      await signIn(page, NEWCOMER);
      await expect(page).toHaveURL(route('/verify_otp_screen'));
      // Index 1 is the sign-in after the sign-out. Its body equals the first one, which proves
      // that the kept device id is used again.
      expect((await demo.requests('user/login'))[1].body).toEqual(uuid);
    });
  });

  test('without the location permission LOGIN asks for it; granted later, the return to the app lets it through', async ({ page, context }) => {
    // Takes back what the outer beforeEach granted, and does so before the app starts.
    await context.clearPermissions();
    await startWith(page, EMPTY_RECORD);
    await acceptPolicy(page);
    await signIn(page, NEWCOMER);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Location permission required');
    await expect(alert).toContainText('Please Allow location access');
    await alert.getByRole('button', { name: 'Proceed' }).click();
    await expect(alert).toHaveCount(0);
    // "Proceed" only closes the alert in this setup; the tap on LOGIN is not carried out
    // afterwards and has to be repeated.
    expect(await demo.requests('user/login')).toEqual([]);

    await allowLocation(context);
    // Granting the permission is not enough by itself: the app learns of it when it becomes
    // visible again, so the event has to come before the next tap on LOGIN.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page).toHaveURL(route('/verify_otp_screen'));
  });

  test('the keyboard\'s submit key signs in and verifies, as the buttons do', async ({ page }) => {
    await startWith(page, EMPTY_RECORD);
    await acceptPolicy(page);
    await page.getByPlaceholder('Enter Email or Phone Number').fill(NEWCOMER);
    // Enter must take the same route as the button, including the move to the next screen.
    await page.getByPlaceholder('Enter Email or Phone Number').press('Enter');
    await expect(page).toHaveURL(route('/verify_otp_screen'));
    await page.getByLabel('One-time password').fill(OTP);
    await page.getByLabel('One-time password').press('Enter');
    await expect(page).toHaveURL(route('/vehicldetail'));
    // Exactly one request, so the key does not submit the code twice.
    expect(await demo.requests('user/verify_otp')).toHaveLength(1);
  });

  test('after signing out from the OTP screen, sign-in is the only screen: back leaves the app, snackbar or not', async ({ page }) => {
    // Reads a counter of exit calls from the window, as a browser tab cannot really be left like
    // an app. Before the first call it does not exist and counts as 0.
    const exits = () => page.evaluate(() => (globalThis as { __exitAppCount?: number }).__exitAppCount ?? 0);
    await startWith(page, EMPTY_RECORD);
    await acceptPolicy(page);
    await signIn(page, NEWCOMER);
    await expect(page).toHaveURL(route('/verify_otp_screen'));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(route('/sign_in_screen'));
    // The policy dialog comes again after a sign-out; the back action closes it without accepting.
    await expect(page.getByRole('dialog', { name: 'OBQ will Use your location' })).toBeVisible();
    // An open dialog takes the first back action for itself. The counter staying at 0 shows that
    // the app was not left at the same time.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'OBQ will Use your location' })).toBeHidden();
    expect(await exits()).toBe(0);

    // Makes sure that the toast is still on the screen for the next back step. Unlike the dialog,
    // it must not take the action for itself.
    await expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: 'Logout' })).toBeVisible();
    await page.goBack();
    // The exit is counted some time after the back step, so it is polled. The address stays on
    // sign-in, because no other screen is left underneath.
    await expect.poll(exits).toBe(1);
    await expect(page).toHaveURL(route('/sign_in_screen'));
  });

  test('the back action on the sign-in screen leaves the app', async ({ page }) => {
    await startWith(page, EMPTY_RECORD);
    await acceptPolicy(page);
    // The policy has been accepted and no dialog is open, so a single back step must already count
    // as one exit.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (globalThis as { __exitAppCount?: number }).__exitAppCount ?? 0)).toBe(1);
    await expect(page).toHaveURL(route('/sign_in_screen'));
  });

  test('a failed vehicle update keeps what the user typed', async ({ page }) => {
    // Both answers are scripted before sign-in, because the vehicle form loads the saved vehicle
    // as it opens. Each is used once, one for the GET that fills the form and one for the PATCH
    // that refuses the change.
    await demo.script({
      method: 'GET', path: 'device', times: 1,
      body: { status: 1, message: 'ok', data: { vehicle_no: 'OLD1', vehicle_type: 'bike', vehicle_manufacturer: 'Hero', vehicle_model: 'Splendor' } },
    });
    await demo.script({ method: 'PATCH', path: 'device/update', times: 1, body: { status: 0, message: 'Vehicle number already registered' } });
    await seedSignedIn(page, NEWCOMER);
    await expect(page).toHaveURL(route('/vehicldetail'));
    // Waits for the loaded values before typing. Otherwise a late answer could overwrite the new
    // input and the test would blame the failed update for it.
    await expect(page.getByLabel("Vehicle's Number")).toHaveValue('OLD1');
    await expect(page.getByRole('radio', { name: 'Bike' })).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('radio', { name: 'Car' }).click();
    await page.getByLabel("Vehicle's Number").fill('NEW2');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // The refusal comes as status 0 in the body and not as an HTTP error, and its message is shown
    // to the user as it is.
    await expect(toast(page, 'Vehicle number already registered')).toHaveCount(1);
    // NEW2 and Car differ from the saved OLD1 and Bike, so these checks would notice if the form
    // went back to the stored vehicle after the refusal.
    await expect(page.getByLabel("Vehicle's Number")).toHaveValue('NEW2');
    await expect(page.getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'true');
    await expect(page).toHaveURL(route('/vehicldetail'));
  });
});
