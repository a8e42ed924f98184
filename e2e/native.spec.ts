import { expect, test, demo, API } from './fixtures';

interface StandIn {
  calls: Array<{ method: string }>;
  state: { sentianceStatus: string };
  setState(patch: Record<string, unknown>): void;
  deliver(method?: string, args?: unknown): Promise<{ kind: string }>;
}
type Hooks = { __kovrinDrivingSdk?: StandIn; __kovrinDrivingSdkInitial?: Record<string, unknown> };

test.describe('native stand-ins in the browser build', () => {
  test('the root asks the driving SDK once and then answers its reports', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      (globalThis as unknown as Hooks).__kovrinDrivingSdkInitial = { userId: 'sdk-user', sentianceToken: 'sdk-secret', sentianceStatus: 'STARTED' };
    });
    // The listener is attached before the page loads, so messages logged during start-up are part
    // of the search for the token too.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.goto('/');
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__kovrinDrivingSdk?.calls.some((c) => c.method === 'getSentianceData'));
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Hooks).__kovrinDrivingSdk!.deliver().then((r) => r.kind))).toBe('result');
    const calls = await page.evaluate(() => (globalThis as unknown as Hooks).__kovrinDrivingSdk!.calls.map((c) => c.method));
    // Counted after a report was delivered: answering a report must not make the app ask again.
    expect(calls.filter((m) => m === 'getSentianceData')).toHaveLength(1);
    // Text that is not JSON must come back as an error reply; the page must not fail on it.
    expect(await page.evaluate(() => (globalThis as unknown as Hooks).__kovrinDrivingSdk!.deliver('Sentiance Initial', 'not json').then((r) => r.kind))).toBe('error');
    expect(logged.join('\n')).not.toContain('sdk-secret');
    expect(pageErrors).toEqual([]);
  });

  test('the push set-up sends the assigned player id once per start, never "null"', async ({ page }) => {
    await page.goto('/');
    await expect.poll(async () => (await demo.requests('user/update_player_id')).length, { timeout: 10_000 }).toBe(1);
    // Polling stops at the first request, so this pause is what would reveal a second one.
    await page.waitForTimeout(500);
    const sent = await demo.requests('user/update_player_id');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PATCH');
    expect((sent[0].body as { player_id: string }).player_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('the demo storage takes a presigned PUT from the app\'s origin', async ({ page }) => {
    await page.goto('/');
    // Sign in over HTTP for a token, then upload from the page as the app does (bare PUT, no token).
    await fetch(`${API}/apinode-obq/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'driver@kovrin.test' }) });
    const verified = await (await fetch(`${API}/apinode-obq/user/verify_otp`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'driver@kovrin.test', otp: '1234' }),
    })).json();
    const link = await page.evaluate(async ({ api, token }) => {
      const presign = await (await fetch(`${api}/apinode/gets3presignurl?customer=x&filename=%2Fa.pdf`, { headers: { Authorization: `Bearer ${token}` } })).json();
      const put = await fetch(presign.message, { method: 'PUT', body: new Uint8Array([1, 2, 3]), headers: { 'Content-Type': 'application/pdf' } });
      // The query holds the signing data, so only the part before "?" is kept as the file's
      // address. A failed upload, or a reply with a body, gives null and fails the comparison
      // below.
      return put.ok && (await put.text()) === '' ? presign.message.split('?')[0] : null;
    }, { api: API, token: verified.data.token as string });
    expect(link).toBe(`${API}/upload/pelmora/a.pdf`);
    // Reading the file back shows that the bytes were stored unchanged, not just that the upload
    // was accepted.
    expect(Buffer.from(await (await fetch(link!)).arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
  });
});
