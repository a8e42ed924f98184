/*
 * Runs the device picker and viewer helpers against three mocked plugins, so what they ask of each
 * plugin and how they treat its answers can be checked without a device. The mocks have to be in
 * place before the module under test loads, which sets the order of the setup. Each test then
 * queues one plugin answer or rejection and checks the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls to the top of the file, so the functions their factories use must
 * be hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  open: vi.fn(async (_options: unknown) => undefined),
  readFile: vi.fn(async (_options: { path: string }) => ({ data: btoa('%PDF-1.7') as string | Blob })),
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile: plugins.readFile } }));

/**
 * Imported dynamically, after the mocks are registered, so the module gets the mocked plugins.
 */
const { openInSystemViewer, pickDeviceDocument } = await import('./nativeFiles');

/**
 * `file` is spread last, so a test can override the default type and size.
 */
const picked = (file: Record<string, unknown>) => ({ files: [{ mimeType: 'application/pdf', size: 8, ...file }] });
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

// Forgets recorded calls but keeps the default implementations of `open` and `readFile`.
beforeEach(() => vi.clearAllMocks());

describe('picking a document on a device', () => {
  // One unknown extension drops the whole filter: with "pdf" and "dwg" the types are undefined,
  // not just the PDF type, since a partial filter would hide the dwg files.
  it.each([
    [['jpg', 'pdf', 'png'], ['image/jpeg', 'application/pdf', 'image/png']],
    [['pdf'], ['application/pdf']],
    // An extension the picker has no media type for: it shows everything, the extension decides.
    [['pdf', 'dwg'], undefined],
  ])('asks the picker for %j as %j', async (extensions, types) => {
    // An empty file list counts as nothing picked, so the result is null.
    plugins.pickFiles.mockResolvedValueOnce({ files: [] });
    expect(await pickDeviceDocument(extensions)).toBeNull();
    // `readData: false` keeps the bytes out of the pick; they are loaded later through `read()`.
    expect(plugins.pickFiles).toHaveBeenCalledWith({ types, limit: 1, readData: false });
  });

  // The shown path and the address used for reading differ. The iOS path loses its scheme and
  // "%20" becomes a space; the content address names no file, so the file name stands in for the
  // path.
  it.each([
    ['an iOS file address', 'file:///private/var/mobile/tmp/Service%20Report.pdf', 'Service Report.pdf', '/private/var/mobile/tmp/Service Report.pdf'],
    ['an Android content address', 'content://com.android.providers.downloads.documents/document/msf%3A1000', 'report.pdf', 'report.pdf'],
  ])('takes %s, named for the upload by its file name, and reads it from there', async (_what, path, name, shown) => {
    plugins.pickFiles.mockResolvedValueOnce(picked({ path, name }));
    const file = await pickDeviceDocument(['pdf']);
    expect(file).toMatchObject({ name, path: shown, size: 8, mimeType: 'application/pdf' });
    expect(new TextDecoder().decode(await file!.read())).toBe('%PDF-1.7');
    // Reading must use the address exactly as the picker gave it, still encoded, not the shown
    // path.
    expect(plugins.readFile).toHaveBeenCalledWith({ path });
  });

  // The type filter does not settle the matter: a txt file is turned down after the pick because
  // only pdf was asked for.
  it('refuses a file of another kind even when the picker let it through', async () => {
    plugins.pickFiles.mockResolvedValueOnce(picked({ path: 'file:///tmp/notes.txt', name: 'notes.txt', mimeType: 'text/plain' }));
    expect(await pickDeviceDocument(['pdf'])).toBeNull();
  });

  // Both rejections are plain errors without a code and differ only in their message, so a cancel
  // has to be told from a failure by its text.
  it('answers null when the user cancels, and passes any other failure on', async () => {
    plugins.pickFiles.mockRejectedValueOnce(rejection('pickFiles canceled.'));
    expect(await pickDeviceDocument(['pdf'])).toBeNull();
    plugins.pickFiles.mockRejectedValueOnce(rejection('pickFiles failed.'));
    await expect(pickDeviceDocument(['pdf'])).rejects.toThrow('pickFiles failed.');
  });
});

describe('opening a file in the system viewer', () => {
  it('opens the address with the type in the default viewer', async () => {
    expect(await openInSystemViewer('file:///data/Documents/WO-1.pdf', 'application/pdf')).toBe(true);
    expect(plugins.open).toHaveBeenCalledWith({ filePath: 'file:///data/Documents/WO-1.pdf', contentType: 'application/pdf', openWithDefault: true });
  });

  // A missing file becomes false, while a missing viewer still rejects, so the caller can tell the
  // two apart.
  it('answers false for a file that is not there, and passes on a phone without a viewer', async () => {
    plugins.open.mockRejectedValueOnce(rejection('File not found', '9'));
    expect(await openInSystemViewer('file:///data/Documents/gone.pdf')).toBe(false);
    plugins.open.mockRejectedValueOnce(rejection('Activity not found: no viewer', '8'));
    await expect(openInSystemViewer('file:///data/Documents/WO-1.pdf')).rejects.toThrow('Activity not found');
  });
});
