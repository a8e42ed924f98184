/*
 * Exercises picking, uploading, naming and downloading of files against a mock HTTP server and
 * fake picker, store and preferences. An upload makes two requests, a GET for an address and a PUT
 * of the bytes; the handlers record both in `seen` and answer through `presignReply` and
 * `putReply`, which a test may replace before it calls the code. Downloads are judged by what the
 * fake store holds and which snackbar texts were shown. The setup before each test renews the
 * records, the default replies and the stored profile, so a test states only what differs.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../base/settings';
import { createFakeFilePicker, createFakeFileStore, fakePickedFile } from '../../platform/files/fakeFiles';
import { setFilePicker } from '../../platform/files/filePicker';
import { Directory, setFileStore } from '../../platform/files/fileSystem';
import { AuthResponseModel } from '../models/AuthResponseModel';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import {
  contentTypeFor, downloadFile, downloadFileName, fileTypeExtractor, isAcceptedUploadUrl, isOverUploadLimit, safeFileName, selectCameraImage, selectFile, uploadFile,
  uniqueObjectName, uploadToPresignedUrl,
} from './files';

/**
 * Hoisted because the mock factory below runs before ordinary module constants get their values.
 */
const snackbar = vi.hoisted(() => vi.fn());
// Every message of a download goes to the titled snackbar: title and message apart.
vi.mock('../navigation/globalNavigator', () => ({ globalNavigator: { showTitledSnackbar: snackbar } }));

/**
 * Also the link expected back: the default presign reply is this address plus a query, and the
 * upload code cuts the reply at its first "?".
 */
const UPLOAD = 'https://storage.example.com/bucket/pelmora/IMG_1.jpg';
const record = AuthResponseModel.fromJson({ status: 1, message: 'ok', data: { customer: 'pelmora', token: 'tok-123' } });

interface Seen { presign: Request[]; puts: Array<{ request: Request; body: Uint8Array }> }
let seen: Seen;
/**
 * The handlers call these variables at request time, so assigning a new function takes effect
 * although the server is already listening.
 */
let presignReply: () => Response | Promise<Response>;
let putReply: () => Response | Promise<Response>;

const server = setupServer(
  http.get(settings.presignUrl, ({ request }) => {
    // Recorded before the reply is made, so a request that is never answered still counts.
    seen.presign.push(request);
    return presignReply();
  }),
  // Every PUT, wherever it goes, is seen: a refused address must get none.
  http.put('*', async ({ request }) => {
    // A body can be read only once; reading a clone leaves the recorded request intact for later
    // checks.
    seen.puts.push({ request, body: new Uint8Array(await request.clone().arrayBuffer()) });
    return putReply();
  }),
);

let prefs: ReturnType<typeof installFakePrefs>;

// A request that matches no handler fails the test instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  seen = { presign: [], puts: [] };
  presignReply = () => HttpResponse.json({ status: 1, message: `${UPLOAD}?X-Signature=abc&X-Expires=60` });
  putReply = () => new HttpResponse(null, { status: 200 });
  // The fake preferences must be in place before the profile is saved, or the record would land
  // elsewhere. The upload code builds its headers without being handed a record, so the signed-in
  // profile has to be stored beforehand.
  prefs = installFakePrefs();
  await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
});
afterEach(() => {
  prefs.restore();
  setFilePicker(null);
  snackbar.mockReset();
  vi.restoreAllMocks();
});

describe('the upload limit', () => {
  it.each([
    [0, false],
    [5 * 1_048_576, false],
    [5 * 1_048_576 + 1, true],
  ])('%i bytes over the limit: %s', (size, over) => {
    // The limit itself passes: 5,242,880 / 1,048,576 is exactly 5, which is not greater than 5,
    // while one more byte tips it over.
    expect(isOverUploadLimit(size)).toBe(over);
  });

  it.each([
    [5_242_880, 1],
    [5_242_881, 0],
  ])('a %i-byte PDF makes %i upload', async (size, puts) => {
    // An oversized file is turned away before any address is asked for, and the caller sees null,
    // not an error.
    const link = await uploadFile(fakePickedFile('/data/docs/report.pdf', size), record);
    expect(seen.puts).toHaveLength(puts);
    expect(link).toBe(puts ? UPLOAD : null);
  });
});

describe('uploadFile', () => {
  it('asks for an address with the bearer token and encoded query, PUTs the bytes bare and keeps the cut link', async () => {
    // A space, "&" and "=" in the customer code would split or alter the query if sent raw;
    // encoded they become %20, %26 and %3D. In the file name the space, "+" and "é" turn into "_",
    // giving "IMG_1__" before the tag.
    const weird = AuthResponseModel.fromJson({ data: { customer: 'Pel mora&x=1', token: 'tok-123' } });
    const file = fakePickedFile('/data/x/IMG 1+é.jpg', 1000, 'image/jpeg');
    await expect(uploadFile(file, weird)).resolves.toBe(UPLOAD);

    const presign = new URL(seen.presign[0].url);
    expect(presign.search).toMatch(/^\?customer=Pel%20mora%26x%3D1&filename=IMG_1__-[a-z0-9]+\.jpg$/);
    expect(seen.presign[0].headers.get('authorization')).toBe('Bearer tok-123');
    expect(seen.presign[0].headers.get('build-mode')).toBe('0');

    const [{ request, body }] = seen.puts;
    expect(request.url).toBe(`${UPLOAD}?X-Signature=abc&X-Expires=60`);
    // The bearer token is for the back end only; the storage address carries its own signature.
    expect(request.headers.get('authorization')).toBeNull();
    expect(body).toEqual(await file.read());
  });

  it.each([
    ['an encoded path', '..%2F..%2Fetc%2Fpasswd.jpg', /^_2F\.\._2Fetc_2Fpasswd-[a-z0-9]+\.jpg$/],
    ['a path on the device', '/storage/emulated/0/DCIM/../IMG_0001.jpg', /^IMG_0001-[a-z0-9]+\.jpg$/],
    ['a name without extension', 'scan', /^scan-[a-z0-9]+$/],
  ])('names the object safely for %s', async (_name, path, expected) => {
    await uploadFile(fakePickedFile(path, 10, 'image/jpeg'), record);
    const name = new URL(seen.presign[0].url).searchParams.get('filename')!;
    expect(name).toMatch(expected);
    // The first row shows why: "%" becomes "_" and the leading dots go, so
    // "..%2F..%2Fetc%2Fpasswd.jpg" starts as "_2F.._2Fetc" and can no longer be decoded into a
    // path.
    expect(name).not.toMatch(/[/\\%]/);
  });

  // The tag joins the time in base 36 with random bytes, so names differ even when two uploads
  // fall in the same millisecond.
  it('never sends two uploads of the same file name under one object name', async () => {
    for (let i = 0; i < 2; i += 1) await uploadFile(fakePickedFile('/DCIM/IMG_0001.jpg', 10, 'image/jpeg'), record);
    await uploadToPresignedUrl(new Uint8Array([1]), 'IMG_0001.jpg');
    const names = seen.presign.map((request) => new URL(request.url).searchParams.get('filename'));
    expect(new Set(names).size).toBe(3);
  });

  it('sends a missing customer as the text null', async () => {
    await uploadFile(fakePickedFile('/a/b.pdf', 10), AuthResponseModel.fromJson({ data: {} }));
    expect(new URL(seen.presign[0].url).searchParams.get('customer')).toBe('null');
  });

  // A row replaces either the presign reply or the PUT reply. Bad addresses are thrown and caught
  // inside the upload step, so they end as null like a failed PUT. A 200 with a body also counts
  // as failure, since success is recognised by an empty reply.
  it.each([
    ['a 403 presign reply', () => new HttpResponse('Forbidden', { status: 403 }), undefined],
    ['a PUT answered with a body', undefined, () => new HttpResponse('<Error>AccessDenied</Error>', { status: 200 })],
    ['a failed PUT', undefined, () => new HttpResponse(null, { status: 500 })],
    ['an http address', () => HttpResponse.json({ message: 'http://storage.example.com/x.pdf?sig=1' }), undefined],
    ['a relative address', () => HttpResponse.json({ message: '/upload/x.pdf?sig=1' }), undefined],
    ['an address of another scheme', () => HttpResponse.json({ message: 'file:///etc/passwd?x' }), undefined],
    ['an address without a query', () => HttpResponse.json({ message: UPLOAD }), undefined],
  ])('yields null on %s', async (_name, presign, put) => {
    if (presign) presignReply = presign;
    if (put) putReply = put;
    await expect(uploadFile(fakePickedFile('/d/r.pdf', 10), record)).resolves.toBeNull();
    // A rejected reply or address must stop the upload before any bytes leave.
    if (presign) expect(seen.puts).toHaveLength(0);
  });

  // Parsing and the type check sit outside the try block, so a malformed reply rejects, unlike a
  // refused address, which gives null.
  it.each([
    ['not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['without a text message', () => HttpResponse.json({ status: 1, message: 7 })],
  ])('fails when the presign reply is %s', async (_name, reply) => {
    presignReply = reply;
    await expect(uploadFile(fakePickedFile('/d/r.pdf', 10), record)).rejects.toThrow();
    expect(seen.puts).toHaveLength(0);
  });

  it('yields null when the file cannot be read', async () => {
    const file = { ...fakePickedFile('/d/r.pdf', 10), read: () => Promise.reject(new Error('gone')) };
    await expect(uploadFile(file, record)).resolves.toBeNull();
    // The bytes are read before the address is requested, so an unreadable file costs no request.
    expect(seen.presign).toHaveLength(0);
  });
});

// Plain http passes only for a loopback host, and only in a test or dev build; a relative address
// fails because it cannot be parsed without a base.
describe('upload addresses', () => {
  it.each([
    ['https://storage.example.com/b/x.pdf?sig=1', true],
    ['http://127.0.0.1:8787/upload/pelmora/x.pdf?X-Signature=1', true],
    ['http://localhost:8787/upload/x.pdf?s=1', true],
    ['http://storage.example.com/b/x.pdf?sig=1', false],
    ['/upload/x.pdf?sig=1', false],
    ['javascript:alert(1)?x', false],
    ['file:///etc/passwd?x', false],
  ])('%s accepted in a test build: %s', (address, accepted) => {
    expect(isAcceptedUploadUrl(address)).toBe(accepted);
  });
});

describe('uploadToPresignedUrl', () => {
  // The delay never ends, so the return after it only satisfies the type.
  const never = async (): Promise<Response> => {
    await delay('infinite');
    return new HttpResponse(null);
  };

  // The same stall ends differently by stage: here the abort rejects, while in the PUT it is
  // caught and becomes null.
  it('gives up a presign request that never answers', async () => {
    presignReply = never;
    await expect(uploadToPresignedUrl(new Uint8Array([1]), 'IMG_1.jpg', { stallTimeout: 60 })).rejects.toThrow();
    expect(seen.puts).toHaveLength(0);
  });

  it('gives up an upload that never answers', async () => {
    putReply = never;
    await expect(uploadToPresignedUrl(new Uint8Array([1]), 'IMG_1.jpg', { stallTimeout: 60 })).resolves.toBeNull();
    expect(seen.puts).toHaveLength(1);
  });

  it('waits 15 seconds without a sign of life by default', async () => {
    // Only these two timer functions are faked, as the stall guard uses no others. The guard is
    // armed before the headers are built, so the 15 seconds run from the call: still pending at
    // 14,900 ms, given up by 15,100 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    presignReply = never;
    let settled = false;
    const upload = uploadToPresignedUrl(new Uint8Array([1]), 'IMG_1.jpg').catch(() => null).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(14_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await upload;
    expect(settled).toBe(true);
    vi.useRealTimers();
  });

  it('sends the content type it is given and exactly the bytes of a view', async () => {
    // The view covers 4 of the buffer's 7 bytes. Sending the underlying buffer would add the 9s
    // around them, so the upload code copies a partial view first.
    const whole = new Uint8Array([9, 9, 0xff, 0xd8, 1, 2, 9]);
    await uploadToPresignedUrl(whole.subarray(2, 6), 'IMG_1.jpg', { customer: 'pelmora', contentType: 'image/jpeg' });
    expect(new URL(seen.presign[0].url).searchParams.get('filename')).toMatch(/^IMG_1-[a-z0-9]+\.jpg$/);
    expect(seen.puts[0].request.headers.get('content-type')).toBe('image/jpeg');
    expect(seen.puts[0].body).toEqual(new Uint8Array([0xff, 0xd8, 1, 2]));
  });
});

describe('selectFile and selectCameraImage', () => {
  it('picks one jpg, pdf or png document and uploads it', async () => {
    const picker = createFakeFilePicker({ document: fakePickedFile('/storage/manual.pdf', 2048) });
    setFilePicker(picker);
    await expect(selectFile(record)).resolves.toBe(UPLOAD);
    expect(picker.extensionsAsked).toEqual([['jpg', 'pdf', 'png']]);
    expect(new URL(seen.presign[0].url).searchParams.get('filename')).toMatch(/^manual-[a-z0-9]+\.pdf$/);
  });

  it.each([
    ['selectFile', selectFile],
    ['selectCameraImage', selectCameraImage],
  ])('%s yields null and sends nothing when the pick is cancelled', async (_name, select) => {
    // A fake picker without files stands for a cancelled pick; the null is handled before the
    // upload starts.
    setFilePicker(createFakeFilePicker());
    await expect(select(record)).resolves.toBeNull();
    expect(seen.presign).toHaveLength(0);
  });

  it('uploads a camera photo under the safe, unique form of its name', async () => {
    setFilePicker(createFakeFilePicker({ camera: fakePickedFile('/data/x/IMG_1.jpg', 300, 'image/jpeg') }));
    await expect(selectCameraImage(record)).resolves.toBe(UPLOAD);
    expect(new URL(seen.presign[0].url).searchParams.get('filename')).toMatch(/^IMG_1-[a-z0-9]+\.jpg$/);
  });
});

describe('file names', () => {
  // The case is kept, and a name without a dot comes back whole because lastIndexOf gives -1 and
  // the slice then starts at 0.
  it.each([
    ['manual.pdf', 'pdf'],
    ['https://x.test/a.b/report.final.PDF', 'PDF'],
    ['README', 'README'],
  ])('fileTypeExtractor(%j) is %j', (given, type) => {
    expect(fileTypeExtractor(given)).toBe(type);
  });

  // The first two bytes outrank the extension, so a JPEG named ".png" is still image/jpeg. Without
  // a JPEG start the extension decides, and an unknown or absent one gives null.
  it.each([
    ['IMG_1.jpg', undefined, 'image/jpeg'],
    ['photo.PNG', undefined, 'image/png'],
    ['report.pdf', undefined, 'application/pdf'],
    ['image_picker_123', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['wrongly-named.png', new Uint8Array([0xff, 0xd8]), 'image/jpeg'],
    ['notes.xyz', new Uint8Array([0x25, 0x50]), null],
    ['noextension', undefined, null],
  ])('contentTypeFor(%j, %o) is %j', (name, bytes, type) => {
    expect(contentTypeFor(name, bytes)).toBe(type);
  });

  // Unusable characters are dropped here, not replaced by "_". The segment is decoded and then cut
  // again at its last "/", so encoded slashes leave just "passwd". URL parsing itself resolves
  // "%2e%2e" as a parent step, which leaves an empty name and so null. Text that is no URL is
  // split at "?" or "#" instead.
  it.each([
    ['https://docs.example.com/kc/manual.pdf', 'manual.pdf'],
    ['https://docs.example.com/kc/manual.pdf?X-Signature=1&a=b#page=2', 'manual.pdf'],
    ['https://docs.example.com/kc/Safety%20Guide%20(v2).pdf', 'SafetyGuidev2.pdf'],
    ['https://docs.example.com/kc/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://docs.example.com/kc/%2e%2e', null],
    ['https://docs.example.com/kc/.', null],
    ['https://docs.example.com/kc/', null],
    ['https://docs.example.com', null],
    ['not a url/guide.pdf?x=1', 'guide.pdf'],
  ])('downloadFileName(%j) is %j', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

describe('safeFileName', () => {
  it.each([
    ['IMG_1234.jpg', 'IMG_1234.jpg'],
    ['/storage/emulated/0/DCIM/IMG_1.jpeg', 'IMG_1.jpeg'],
    ['C:\\Users\\me\\pic.png', 'pic.png'],
    ['../../etc/passwd', 'passwd'],
    ['my photo (1).jpg', 'my_photo__1_.jpg'],
    ['..hidden.jpg', 'hidden.jpg'],
    ['a?b#c&d=e.jpg', 'a_b_c_d_e.jpg'],
    ['фото.jpg', '____.jpg'],
  ])('%s -> %s', (input, expected) => {
    // The fixed clock shows only in made-up names; the rows here keep at least one letter or digit
    // and never use it.
    expect(safeFileName(input, () => 42)).toBe(expected);
  });

  // "%%%" becomes "___", which holds no letter or digit, so it is replaced just like an empty
  // name.
  it.each(['', '..', '/', '....', '%%%'])('makes up a name for %j', (input) => {
    expect(safeFileName(input, () => 42)).toBe('IMG_42.jpg');
  });

  // Of 304 characters the last 100 stay: 96 times "x" and ".jpg".
  it('keeps the end (with the extension) of an overlong name', () => {
    const name = safeFileName(`${'x'.repeat(300)}.jpg`);
    expect(name).toHaveLength(100);
    expect(name.endsWith('.jpg')).toBe(true);
  });
});

describe('uniqueObjectName', () => {
  it('keeps the safe name and the extension, within 100 characters', () => {
    // 36 cubed is "1000" in base 36, so the tag reads "1000ab12". For the long name below, the
    // stem is shortened to make room for the dash, tag and extension.
    expect(uniqueObjectName('my photo.jpg', () => 36 ** 3, () => 'ab12')).toBe('my_photo-1000ab12.jpg');
    const long = uniqueObjectName(`${'x'.repeat(300)}.pdf`);
    expect(long.length).toBeLessThanOrEqual(100);
    expect(long.endsWith('.pdf')).toBe(true);
  });
});

describe('downloadFile', () => {
  const DOC = 'https://docs.example.com/kc/manual.pdf';
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2, 3]);

  beforeEach(() => {
    server.use(http.get(DOC, () => new HttpResponse(pdf, { headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(pdf.length) } })));
  });

  // Must run before downloadFile, which asks for the platform during the call. The stub knows one
  // entry and ignores writes.
  function playing(platform: 'android' | 'ios' | 'web') {
    const storage = new Map<string, string>([['test.platform', platform]]);
    vi.stubGlobal('localStorage', { getItem: (k: string) => storage.get(k) ?? null, setItem() {}, removeItem() {} });
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['android', ':/sdcard/download/manual.pdf'],
    ['ios', `${Directory.Documents}:manual.pdf`],
  ] as const)('on %s saves the file at %s and says so once', async (platform, key) => {
    playing(platform);
    const store = createFakeFileStore();
    setFileStore(store);
    await downloadFile(DOC);
    // The fake store's keys join folder and path with ":"; Android passes no folder constant,
    // hence the empty part before the colon.
    expect([...store.files.keys()]).toEqual([key]);
    expect(store.files.get(key)).toEqual(pdf);
    expect(snackbar.mock.calls).toEqual([['File downloaded successfully', 'saved in sdcard/downloads/']]);
  });

  it('creates the Android download folder when missing, and goes on when it cannot', async () => {
    playing('android');
    const store = createFakeFileStore();
    setFileStore(store);
    await downloadFile(DOC);
    expect(store.folders).toEqual([':/sdcard/download/']);
    // A failed mkdir is swallowed and the write still tried, so the file arrives if the store
    // accepts it.
    const failing = createFakeFileStore({ failMkdir: true });
    setFileStore(failing);
    await downloadFile(DOC);
    expect(failing.files.size).toBe(1);
  });

  it('hands the bytes to the browser in the browser build', async () => {
    playing('web');
    const store = createFakeFileStore();
    setFileStore(store);
    await downloadFile(DOC);
    // The browser build skips writeFile and hands over the name and bytes, so nothing is expected
    // among the stored files.
    expect(store.browserSaves).toEqual([{ name: 'manual.pdf', bytes: pdf }]);
  });

  it('stops when the storage permission is refused', async () => {
    playing('android');
    const store = createFakeFileStore({ permission: false });
    setFileStore(store);
    await downloadFile(DOC);
    expect(store.files.size).toBe(0);
    // Refusal returns early with its own message, so the general failure text must not follow it.
    expect(snackbar.mock.calls).toEqual([['Permission request failed', 'File cannot be downloaded']]);
  });

  it.each([
    ['the server fails', 'https://docs.example.com/kc/missing.pdf', {}],
    ['the file cannot be written', DOC, { failWrite: true }],
    ['the address names no file', 'https://docs.example.com/kc/..', {}],
  ])('shows a failure and never fails its caller when %s', async (_name, url, options) => {
    // The three rows fail at different points: the 404 makes axios reject, the write throws, and
    // "/kc/.." resolves to "/" and yields no name. They meet in one catch, which logs and shows a
    // single message.
    server.use(http.get('https://docs.example.com/kc/missing.pdf', () => new HttpResponse(null, { status: 404 })));
    playing('ios');
    setFileStore(createFakeFileStore(options));
    await expect(downloadFile(url)).resolves.toBeUndefined();
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(snackbar.mock.calls).toEqual([['Download failed', 'File cannot be downloaded']]);
  });
});
