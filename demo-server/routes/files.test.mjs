/*
 * Follows an upload through its whole path: ask for a signed address with a token, PUT the bytes
 * to it, then GET the same address without its query. The refusals along the way are checked too,
 * and the file name cleaning is tested directly. One server serves all the tests here, so issued
 * signatures and stored files last from one test to the next, and each test needs file names of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';
import { safeFileName } from './files.mjs';

let demo;
let base;

async function signIn(email = 'driver@kovrin.test') {
  await fetch(`${base}/apinode-obq/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email }),
  });
  const reply = await fetch(`${base}/apinode-obq/user/verify_otp`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, otp: '1234' }),
  });
  return (await reply.json()).data.token;
}

/**
 * A null token leaves the header out altogether, which lets the tests tell a missing token from a
 * wrong one.
 */
const presign = (token, query) => fetch(`${base}/apinode/gets3presignurl?${query}`, {
  headers: token ? { Authorization: `Bearer ${token}` } : {},
});

beforeAll(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  const { port } = await demo.listen(0);
  base = `http://127.0.0.1:${port}`;
});

afterAll(() => demo.close());

describe('presigned uploads on the demo back end', () => {
  it('refuses the presign request without a valid bearer token', async () => {
    expect((await presign(null, 'customer=pelmora&filename=a.pdf')).status).toBe(401);
    expect((await presign('not-a-token', 'customer=pelmora&filename=a.pdf')).status).toBe(401);
  });

  it('hands out an address for the token\'s customer, takes the PUT and serves the bytes back', async () => {
    const token = await signIn();
    // The name decodes to "/IMG 1.jpg"; the slash and the space are dropped, leaving IMG1.jpg. The
    // customer in the query is ignored in favor of the user's own.
    const reply = await (await presign(token, 'customer=someone-else&filename=%2FIMG%201.jpg')).json();
    expect(reply.status).toBe(1);
    expect(reply.message).toMatch(new RegExp(`^${base}/upload/pelmora/IMG1\\.jpg\\?X-Signature=[0-9a-f]{32}$`));

    const bytes = Buffer.from([0xff, 0xd8, 1, 2, 3]);
    // Fetch sets no content type for a raw buffer, so the image/jpeg seen below comes from the
    // file's extension.
    const put = await fetch(reply.message, { method: 'PUT', body: bytes });
    expect(put.status).toBe(200);
    expect(await put.text()).toBe('');

    const link = reply.message.split('?')[0];
    const got = await fetch(link);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
    expect(demo.state.store.uploads.get('/upload/pelmora/IMG1.jpg').bytes).toEqual(bytes);
  });

  it('refuses a PUT whose signature was not issued', async () => {
    const token = await signIn();
    const { message } = await (await presign(token, 'filename=b.pdf')).json();
    // This path does have an issued signature, just not this one; the next PUT goes to a path that
    // never had any.
    const forged = message.replace(/X-Signature=\w+/, 'X-Signature=00');
    expect((await fetch(forged, { method: 'PUT', body: 'x' })).status).toBe(403);
    expect((await fetch(`${base}/upload/pelmora/never.pdf`, { method: 'PUT', body: 'x' })).status).toBe(403);
    // A refused PUT must leave nothing behind to download.
    expect((await fetch(`${base}/upload/pelmora/b.pdf`)).status).toBe(404);
  });

  it.each([
    ['/data/x/IMG_1.jpg', 'IMG_1.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['rep ort(1).pdf', 'report1.pdf'],
    ['..', null],
    ['/', null],
    ['', null],
  ])('keeps only a safe file name of %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });

  it('answers an unusable file name with 400', async () => {
    const token = await signIn();
    expect((await presign(token, 'filename=..')).status).toBe(400);
  });
});
