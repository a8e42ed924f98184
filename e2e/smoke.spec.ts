/*
 * Loads the root page and fails on a hidden `ion-app` or a collected page error.
 */
import { expect, test } from './fixtures';

test('the app opens at the phone viewport without a page error', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
