/*
 * Checks the work-order routes end to end against one running demo server, and the PDF and PNG
 * builders by calling them directly. The server and its state are shared by all tests here, so the
 * order submitted in one test stays moved for those after it. For that reason the tests compare
 * with counts read beforehand instead of fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';
import { makePdf, makePng } from './workorders.mjs';

let demo;
let base;
beforeAll(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  const address = await demo.listen(0, '127.0.0.1');
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => demo.close());

async function signIn(email) {
  const post = (path, body) =>
    fetch(`${base}/apinode-obq/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  await post('user/login', { email, device_id: 'test' });
  return (await post('user/verify_otp', { email, otp: '1234' })).data.token;
}
/**
 * Resolves to the parsed body only, so the status checked below is the envelope's 0 or 1 and not
 * the HTTP code.
 */
const call = (token, method, path, body) =>
  fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

describe('work orders', () => {
  it('serves the engineer both lists, with reports it serves itself, and nothing to a driver', async () => {
    const token = await signIn('engineer@kovrin.test');
    const pending = await call(token, 'GET', 'user/work_orders/employee?status=pending');
    const completed = await call(token, 'GET', 'user/work_orders/employee?status=completed');
    expect(pending.status).toBe(1);
    expect(pending.data.length).toBeGreaterThan(0);
    const record = completed.data[0].workOrder.C_WO_IFS_TO_OBQ;
    // The 34 text fields plus HISTORY.
    expect(Object.keys(record)).toHaveLength(35);
    expect(record.HISTORY.length).toBeGreaterThan(0);
    // Orders closed without a report carry an empty link, which the filter drops.
    const withReport = completed.data.map((e) => e.workOrder.C_WO_IFS_TO_OBQ.SERVICE_REPORT_URL).filter(Boolean);
    expect(withReport.some((u) => u.endsWith('.png'))).toBe(true);
    // Fetched without a token on purpose: the file route is open, so a stored link has to work by
    // itself.
    const pdf = await fetch(withReport.find((u) => u.endsWith('.pdf')));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');

    const driver = await signIn('driver@kovrin.test');
    expect((await call(driver, 'GET', 'user/work_orders/employee?status=pending')).data).toEqual([]);
  });

  it('moves a submitted order to the completed list, refusing bad bodies', async () => {
    const token = await signIn('engineer@kovrin.test');
    const before = await call(token, 'GET', 'user/work_orders/employee?status=pending');
    const woNo = before.data[0].workOrder.C_WO_IFS_TO_OBQ.WO_NO;
    // A number where text is expected is refused before the order is moved, so the same order can
    // still be submitted below.
    expect((await call(token, 'PUT', 'user/work_orders', { WO_NO: woNo, WO_STATUS: 5 })).status).toBe(0);
    expect((await call(token, 'PUT', 'user/work_orders', { WO_NO: 'nope' })).message).toBe('Work order not found');
    const reply = await call(token, 'PUT', 'user/work_orders', {
      WO_NO: woNo, WO_STATUS: 'Completed', STATUS: 'Updated by User',
      HISTORY: [{ FROM_STATUS: 'Read By User', TO_STATUS: 'Updated by User', TIME: '2026-12-21 10:00:00.000Z' }],
    });
    expect(reply.status).toBe(1);
    const after = await call(token, 'GET', 'user/work_orders/employee?status=completed');
    // Index 0, because a submitted order goes to the front of the list.
    expect(after.data[0].workOrder.C_WO_IFS_TO_OBQ).toMatchObject({ WO_NO: woNo, WO_STATUS: 'Completed', STATUS: 'Updated by User' });
    const pendingAfter = await call(token, 'GET', 'user/work_orders/employee?status=pending');
    // A drop of exactly one also shows that the two refused requests moved nothing.
    expect(pendingAfter.data).toHaveLength(before.data.length - 1);
  });

  it('makes a well-formed PDF and PNG', () => {
    // The first page holds the characters that need escaping. Reading as latin1 gives one
    // character per byte, so the byte offset after startxref can be used as a text index.
    const pdf = makePdf([['a (b) \\ c'], ['two']]).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    expect(pdf).toContain('/Count 2');
    // At 4 by 4 pixels there is no room for the text lines; only the 8-byte signature is compared.
    expect([...makePng(4, 4).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
