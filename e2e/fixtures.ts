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
  async script(s: { method?: string; path: string; status?: number; body?: unknown; raw?: string; contentType?: string; times?: number; delayMs?: number; drop?: boolean }) {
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
