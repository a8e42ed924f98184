import { test as base, expect, type Page } from '@playwright/test';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 8788);
export const API = `http://127.0.0.1:${API_PORT}`;
export const OTP = '1234';

/** Talks to the demo back end's test hooks. */
export const demo = {
  async reset() {
    await fetch(`${API}/__test/reset`, { method: 'POST' });
  },
  async requests(path?: string): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }>> {
    const res = await fetch(`${API}/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return res.json();
  },
  async script(s: { method?: string; path: string; status?: number; body?: unknown; raw?: string; contentType?: string; times?: number; delayMs?: number; drop?: boolean; through?: boolean }) {
    await fetch(`${API}/__test/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) });
  },
  async patchUser(email: string, patch: Record<string, unknown>) {
    await fetch(`${API}/__test/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, patch }) });
  },
};

export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
  },
  page: async ({ page }, use) => {
    await demo.reset();
    await page.addInitScript((host) => {
      (globalThis as { __E2E_API_HOST__?: string }).__E2E_API_HOST__ = host;
    }, `${API}/`);
    await use(page);
  },
});

/** Plays a platform in test builds ('android' | 'ios' | 'web'). */
export async function playPlatform(page: Page, platform: 'android' | 'ios' | 'web') {
  await page.addInitScript((p) => localStorage.setItem('test.platform', p), platform);
}

export { expect };

// ---- Signed-in seeding: sign in over HTTP and store the verified record through the app's own store ----

const USER_KEYS = [
  '_id', 'role', 'fullname', 'emergencyContact', 'emergencyName', 'email', 'contact', 'customer', 'country_code',
  'incident_reporting_enabled', 'attendance_reporting_enabled', 'location_reporting_enabled',
  'workorder_reporting_enabled', 'knowledge_centre_enabled', 'profile_image', 'token', 'isVerified',
  'isVehicleUpdated', 'isEmergencyDetailUpdated', 'emergency_contact_details', 'vehicle_details', 'profile_details',
];
const EMPTY_DETAILS: Record<string, Record<string, null>> = {
  emergency_contact_details: { emergency_contact_name: null, emergency_contact_number: null, emergency_details: null },
  vehicle_details: { vehicle_no: null, vehicle_type: null, vehicle_manufacturer: null, vehicle_model: null },
  profile_details: { is_updated: null, sex: null, age: null, experience: null },
};

type HookWindow = { __kovrinTestHooks?: { saveObjectJson(json: string, key: string): Promise<boolean>; getObjectJson(key: string): Promise<string | null> } };

/** The verified record as the app stores it after the one-time password: flagged verified, empty details filled in. */
export function storedRecordOf(reply: { status: number; message: string; data: Record<string, unknown> }) {
  const data: Record<string, unknown> = {};
  for (const key of USER_KEYS) {
    const value = reply.data[key] ?? null;
    const details = EMPTY_DETAILS[key];
    data[key] = details ? Object.fromEntries(Object.keys(details).map((k) => [k, (value as Record<string, unknown> | null)?.[k] ?? null])) : value;
  }
  data.isVerified = true;
  data.isVehicleUpdated = reply.data.isVehicleUpdated ?? false;
  data.isEmergencyDetailUpdated = reply.data.isEmergencyDetailUpdated ?? false;
  return { status: reply.status, message: reply.message, data };
}

async function postJson(path: string, body: unknown) {
  const res = await fetch(`${API}/apinode-obq/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply?.status !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
  return reply;
}

/** Signs `email` in against the demo back end and opens the app with the stored record; returns that record. */
export async function seedSignedIn(page: Page, email: string) {
  await postJson('user/login', { email, device_id: 'e2e-device' });
  const record = storedRecordOf(await postJson('user/verify_otp', { otp: OTP, email }));
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as HookWindow).__kovrinTestHooks));
  await page.evaluate(
    (json) => (globalThis as HookWindow).__kovrinTestHooks!.saveObjectJson(json, 'UserProfileData'),
    JSON.stringify(record),
  );
  await page.reload();
  return record;
}

/** Opens the app with `record` (an object, or raw JSON text) stored as the sign-in record. */
export async function startWithRecord(page: Page, record: unknown) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as HookWindow).__kovrinTestHooks));
  await page.evaluate(
    (json) => (globalThis as HookWindow).__kovrinTestHooks!.saveObjectJson(json, 'UserProfileData'),
    typeof record === 'string' ? record : JSON.stringify(record),
  );
  await page.reload();
}

/** The stored sign-in record (decoded), or null. */
export async function readStoredRecord(page: Page): Promise<Record<string, unknown> | null> {
  await page.waitForFunction(() => Boolean((globalThis as HookWindow).__kovrinTestHooks));
  const json = await page.evaluate(() => (globalThis as HookWindow).__kovrinTestHooks!.getObjectJson('UserProfileData'));
  return json === null ? null : JSON.parse(json);
}

/** Waits for the REST client's list worker: the long lists go there once it is up. */
export async function listWorkerReady(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('list-worker-ready').length > 0);
}

/** How many requests to `path` the page fetched itself, and how many its workers fetched. */
export async function fetchesOf(page: Page, path: string): Promise<{ page: number; workers: number }> {
  const count = (part: string) => performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length;
  const byWorkers = await Promise.all(page.workers().map((worker) => worker.evaluate(count, path)));
  return { page: await page.evaluate(count, path), workers: byWorkers.reduce((sum, n) => sum + n, 0) };
}
