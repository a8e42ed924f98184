/*
 * Checks that the document list needs a token and that the files it links to do not. The second
 * test takes the links from the list itself and fetches each one, so a library row without a
 * matching file fails here. Every test has its own server on a free port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

/**
 * Login must come before the password check, whose reply carries the token.
 */
async function signIn(email) {
  const post = (path, body) => fetch(`${base}/apinode-obq/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  }).then((r) => r.json());
  await post('user/login', { email, device_id: 'd' });
  return (await post('user/verify_otp', { email, otp: '1234' })).data.token;
}

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

describe('knowledge center routes of the demo back end', () => {
  it('lists the library only with the token', async () => {
    expect((await fetch(`${base}/apinode-obq/knowledge-centre/user/documents`)).status).toBe(401);
    const token = await signIn('engineer@kovrin.test');
    const reply = await fetch(`${base}/apinode-obq/knowledge-centre/user/documents`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    expect(reply.status).toBe(1);
    // Cuts after the last dot and keeps the query, so the versioned link shows as "pdf?v=2".
    const types = reply.data.map((d) => d.document.slice(d.document.lastIndexOf('.') + 1));
    expect(types).toEqual(['pdf', 'pdf', 'png', 'jpeg', 'jpg', 'pdf?v=2']);
    expect(reply.data[0]).toMatchObject({ title: 'Pump manual', _created: '2021-03-05T20:30:00.000Z', date: '2021-03-05' });
  });

  it('serves every linked file itself, with its type and length', async () => {
    const token = await signIn('engineer@kovrin.test');
    const { data } = await fetch(`${base}/apinode-obq/knowledge-centre/user/documents`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    // The first bytes that mark each format, written as one character per byte; reading the reply
    // as latin1 keeps that match, where UTF-8 would garble bytes such as 0xff.
    const magic = { 'application/pdf': '%PDF', 'image/png': '\x89PNG', 'image/jpeg': '\xff\xd8\xff' };
    for (const { document } of data) {
      // Swaps scheme and host for the test server's address and leaves path and query as they were
      // listed.
      const res = await fetch(document.replace(/^http:\/\/[^/]+/, base));
      expect(res.status, document).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-length')).toBe(String(bytes.length));
      const prefix = magic[res.headers.get('content-type')];
      expect(bytes.subarray(0, prefix.length).toString('latin1'), document).toBe(prefix);
    }
    expect((await fetch(`${base}/files/knowledge/missing.pdf`)).status).toBe(404);
    expect((await fetch(`${base}/files/knowledge/__proto__`)).status).toBe(404);
  });
});
