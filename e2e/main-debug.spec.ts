/*
 * Signs in, opens the Notifications tab and prints the visibility, opacity, display, height and
 * stacking order of the notifications page and then of its ancestors up to the root element, so
 * the log shows where it is hidden or collapsed.
 */
import { expect, seedSignedIn, test } from './fixtures';
test('debug', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await seedSignedIn(page, 'driver@kovrin.test');
  await expect(page.getByTestId('score-card')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Notifications' }).click();
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => {
    const el = document.querySelector('[data-testid="notifications-page"]')!;
    const out = [];
    for (let e: Element | null = el; e; e = e.parentElement) { const cs = getComputedStyle(e); out.push(`${e.tagName}.${e.className} vis=${cs.visibility} op=${cs.opacity} disp=${cs.display} h=${(e as HTMLElement).offsetHeight} z=${cs.zIndex}`); }
    return out.join('\n');
  }));
});
