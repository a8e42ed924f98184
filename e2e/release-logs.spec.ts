// A release build's console through a sign-in and the work-order lists: request lines only, nothing personal.
// The spec builds its own release build against this run's demo back end and serves it on a free port.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { API, expect, OTP, test } from './fixtures';

/**
 * Set once in beforeAll: the folder for the build, the server that serves it and the address the
 * test opens.
 */
let outDir: string;
let server: PreviewServer;
let appUrl: string;

test.describe.configure({ timeout: 240_000 });

test.beforeAll(async () => {
  // The build runs inside this hook, so the hook itself needs the 240,000 ms, which is four
  // minutes.
  test.setTimeout(240_000);
  outDir = mkdtempSync(join(tmpdir(), 'kovrin-release-'));
  // Blocks until the build ends and throws if it fails. Vite puts the VITE_ values into the
  // bundle, so the API host has to be given here.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_API_HOST: `${API}/`, VITE_TEST_BUILD: '' },
    stdio: 'ignore',
  });
  server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  // With port 0 the address is known only once the server listens.
  appUrl = server.resolvedUrls!.local[0];
});

test.afterAll(async () => {
  // The clean-up also runs when the set-up failed, so either value may still be unset.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// The engineer's record and work orders: name, e-mail, phone, emergency contact, vehicle, customers and outlets.
const PERSONAL = [
  'Anita', 'engineer@kovrin.test', '9123456780', 'Vikram', '9898989898', 'KA05MN4321', 'Bharat Energy', 'Sunrise Oil',
  'Shree Ganesh', '02024658812', '9822045671', 'NH-48', 'WOP2612',
];

test('a release build writes request lines and nothing personal through a sign-in and the work-order lists', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  const lines: string[] = [];
  // The listener is in place before the first load, so messages from the start-up are caught too.
  page.on('console', (message) => lines.push(`${message.type()} ${message.text()}`));

  await page.goto(appUrl);
  await page.getByRole('dialog', { name: 'OBQ will Use your location' }).getByRole('button', { name: 'Proceed' }).click();
  await page.getByPlaceholder('Enter Email or Phone Number').fill('engineer@kovrin.test');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByLabel('One-time password').fill(OTP);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page).toHaveURL(/\/dashboard_screen\//);
  await page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click();
  await expect(page.locator('#wo-page-0 .wo-open-row').first()).toBeVisible();

  // A line such as "info POST user/login 200 35 ms" passes; its second and third words give "POST
  // user/login".
  const requests = lines.filter((line) => /^info (GET|POST|PUT|PATCH) \S+ (\d{3}|no reply) \d+ ms$/.test(line));
  expect(requests.map((line) => line.split(' ').slice(1, 3).join(' '))).toEqual(
    expect.arrayContaining(['POST user/login', 'POST user/verify_otp', 'GET user/work_orders/employee']));
  const all = lines.join('\n');
  // The request lines found above prove that the console was captured, so the absence of these
  // texts means something.
  for (const text of PERSONAL) expect(all, `the console holds "${text}"`).not.toContain(text);
  expect(all).not.toMatch(/\*\*\* (Request|Response)|----Response/);
});
