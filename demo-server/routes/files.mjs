// Presigned uploads: the presign endpoint hands out a signed address under /upload/, the PUT to that address
// keeps the bytes in memory (state.store.uploads), and a GET of the address without its query serves them.
import { randomBytes } from 'node:crypto';
import { fail } from '../server.mjs';

const TYPES = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf', gif: 'image/gif' };

/** The last path segment with only letters, digits, ".", "_" and "-" kept; null when nothing usable is left. */
export function safeFileName(name) {
  const text = String(name ?? '');
  const cleaned = text.slice(text.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? null : cleaned;
}

export function register(api) {
  /** object path ("/upload/<customer>/<name>") -> { bytes, contentType } */
  const uploads = () => (api.state.store.uploads ??= new Map());
  /** object path -> the signature its upload must carry */
  const signatures = () => (api.state.store.uploadSignatures ??= new Map());

  // The customer comes from the signed-in user, never from the query, so no one gets addresses of others.
  api.rawRoute('GET', '/apinode/gets3presignurl', ({ req, query, user }) => {
    const fileName = safeFileName(query.filename);
    if (!fileName) return { status: 400, ...fail('Invalid file name') };
    const customer = safeFileName(user.customer) ?? 'unknown';
    const objectPath = `/upload/${customer}/${fileName}`;
    const signature = randomBytes(16).toString('hex');
    signatures().set(objectPath, signature);
    const host = req.headers.host ?? '127.0.0.1';
    return { body: { status: 1, message: `http://${host}${objectPath}?X-Signature=${signature}` } };
  });

  api.rawRoute('PUT', '/upload/*', ({ url, query, body, req }) => {
    const objectPath = decodeURIComponent(url.pathname);
    const expected = signatures().get(objectPath);
    if (!expected || query['X-Signature'] !== expected) {
      return { status: 403, body: 'SignatureDoesNotMatch', headers: { 'Content-Type': 'text/plain' } };
    }
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    const extension = objectPath.slice(objectPath.lastIndexOf('.') + 1).toLowerCase();
    const contentType = req.headers['content-type'] || TYPES[extension] || 'application/octet-stream';
    uploads().set(objectPath, { bytes, contentType });
    // Storage answers a successful upload with an empty body.
    return { status: 200, body: '' };
  }, { open: true });

  api.rawRoute('GET', '/upload/*', ({ url }) => {
    const stored = uploads().get(decodeURIComponent(url.pathname));
    if (!stored) return { status: 404, body: 'NoSuchKey', headers: { 'Content-Type': 'text/plain' } };
    return { status: 200, body: stored.bytes, headers: { 'Content-Type': stored.contentType } };
  }, { open: true });
}
