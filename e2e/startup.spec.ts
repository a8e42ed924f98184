/*
 * Checks start-up from two sides: what is on screen while code is still loading, and which
 * requests go out for a signed-in user. The first test holds back one script, compares the start
 * time of the page's painted intro with those of the app's own animations, then lets the script go
 * and follows the app to its next route. The second waits until the main screen shows its data,
 * then reads the request log for count and order.
 */
import { demo, expect, seedSignedIn, test } from './fixtures';

type IntroWindow = { __paintedIntroStart?: number | null };

test.describe('start-up', () => {
  test('the page paints the intro before the scripts, and the first screen carries it on in step', async ({ page, pageErrors }) => {
    // Hold the sign-in record's storage code back, so the first screen stays up under its busy overlay.
    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so `release` is already the real resolver when the
    // route handler below starts waiting on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/secureStorage\.web-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = globalThis as IntroWindow;
      const read = () => {
        const painted = document.getElementById('start-intro');
        const start = painted?.getAnimations({ subtree: true })[0]?.startTime;
        // An animation that is still pending has a null `startTime`, and a missing one gives
        // undefined, so the read repeats each frame until there is a number. Testing for both by
        // name keeps a start time of 0 valid.
        if (start === null || start === undefined) requestAnimationFrame(read);
        else w.__paintedIntroStart = Number(start);
      };
      document.addEventListener('DOMContentLoaded', read);
    });
    await page.goto('/');
    await expect(page.getByTestId('modal-progress-hud')).toBeVisible();
    await expect(page.locator('#start-intro')).toHaveCount(0);
    await expect(page.locator('.auth-intro')).toHaveCount(1);
    const { painted, app } = await page.evaluate(() => ({
      painted: (globalThis as IntroWindow).__paintedIntroStart,
      app: [document.querySelector('[data-testid="intro"]')!, document.querySelector('.modal-progress-hud__spinner')!]
        .flatMap((element) => element.getAnimations({ subtree: true }).map((a) => Number(a.startTime))),
    }));
    expect(painted).toEqual(expect.any(Number));
    expect(app.length).toBeGreaterThan(0);
    // Sets reduce the list to its distinct values: app animations at 120, 120 and 120 match a
    // painted 120, while one restarted at 480 gives 120 and 480 and fails.
    expect(new Set(app)).toEqual(new Set([painted]));

    release();
    await expect(page).toHaveURL(/\/new_splash_screen/);
    await expect(page.getByTestId('intro')).toBeVisible();
    await expect(page.getByTestId('modal-progress-hud')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a returning user’s main screen takes the opening requests start-up sent, once each and in order', async ({ page, context, pageErrors }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
    await seedSignedIn(page, 'driver@kovrin.test');
    await expect(page.getByTestId('device-status-value')).toHaveText('Moving');
    await expect(page.getByTestId('suggestion')).toBeVisible();
    await expect(page.locator('#start-intro')).toHaveCount(0);
    const paths = (await demo.requests()).map((r) => r.path.replace('/apinode-obq/', ''));
    const opening = paths.filter((p) => ['user/dashboard_title', 'user/driver_status', 'user/suggestions'].includes(p));
    expect(opening.filter((p) => p === 'user/dashboard_title')).toHaveLength(1);
    expect(opening.filter((p) => p === 'user/suggestions')).toHaveLength(1);
    // `indexOf` gives -1 for a missing path, which would pass as earlier; the count of one title
    // request above rules that out.
    expect(opening.indexOf('user/dashboard_title')).toBeLessThan(opening.indexOf('user/driver_status'));
    expect(opening.filter((p) => p === 'user/driver_status')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
