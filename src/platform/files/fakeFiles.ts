// In-memory pickers and file store for tests.
import type { FilePicker } from './filePicker';
import type { FileStore } from './fileSystem';
import { pickedFromBlob, type PickedFile } from './PickedFile';

/** A picked file of `size` bytes (filled with a repeating pattern) at `path`. */
export function fakePickedFile(path: string, size: number, mimeType = 'application/pdf'): PickedFile {
  // Values run from 0 to 250 and start again, so byte 250 is 250 and byte 251 is 0.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { ...pickedFromBlob(new Blob([bytes], { type: mimeType }), name, path), size };
}

/**
 * `next` is read at each pick, so a test can change the outcome between picks; a field left out
 * acts as nothing picked.
 */
export function createFakeFilePicker(next: { document?: PickedFile | null; camera?: PickedFile | null; gallery?: PickedFile[] } = {}):
  FilePicker & { extensionsAsked: string[][] } {
  const picker = {
    extensionsAsked: [] as string[][],
    async pickDocument(extensions: string[]) {
      picker.extensionsAsked.push(extensions);
      return next.document ?? null;
    },
    pickCameraImage: async () => next.camera ?? null,
    pickGalleryImages: async () => next.gallery ?? [],
  };
  return picker;
}

/**
 * Files and folders are kept under the key "directory:path", with nothing before the colon when no
 * directory is given. The same path in two directories is therefore two entries, and a lookup must
 * name the directory used for the write. The options are read on each call, so a failure can be
 * switched on midway.
 */
export function createFakeFileStore(options: { permission?: boolean; failMkdir?: boolean; failWrite?: boolean } = {}):
  FileStore & { files: Map<string, Uint8Array>; folders: string[]; browserSaves: Array<{ name: string; bytes: Uint8Array }> } {
  const store = {
    files: new Map<string, Uint8Array>(),
    folders: [] as string[],
    browserSaves: [] as Array<{ name: string; bytes: Uint8Array }>,
    ensureStoragePermission: async () => options.permission ?? true,
    async mkdir(path: string, directory?: string) {
      // Fails before the folder is recorded, so `exists` stays false for it.
      if (options.failMkdir) throw new Error('mkdir failed');
      store.folders.push(`${directory ?? ''}:${path}`);
    },
    exists: async (path: string, directory?: string) =>
      store.folders.includes(`${directory ?? ''}:${path}`) || store.files.has(`${directory ?? ''}:${path}`),
    async writeFile(path: string, bytes: Uint8Array, directory?: string) {
      if (options.failWrite) throw new Error('disk full');
      store.files.set(`${directory ?? ''}:${path}`, bytes);
      // The returned address leaves the directory out, so it is not a key into `files`.
      return `file://${path}`;
    },
    async readFile(path: string, directory?: string) {
      const bytes = store.files.get(`${directory ?? ''}:${path}`);
      if (!bytes) throw new Error(`No file ${path}`);
      return bytes;
    },
    async deleteFile(path: string, directory?: string) {
      store.files.delete(`${directory ?? ''}:${path}`);
    },
    // An empty file gives 0; null is kept for a missing one.
    size: async (path: string, directory?: string) => store.files.get(`${directory ?? ''}:${path}`)?.byteLength ?? null,
    // Lists top-level files only: for "DOCUMENTS", the key "DOCUMENTS:a.pdf" gives "a.pdf", while
    // "DOCUMENTS:sub/a.pdf" is left out because a slash remains after the prefix.
    list: async (directory: string) =>
      [...store.files.keys()].filter((key) => key.startsWith(`${directory}:`) && !key.slice(directory.length + 1).includes('/'))
        .map((key) => key.slice(directory.length + 1)),
    saveThroughBrowser(bytes: Uint8Array, name: string) {
      store.browserSaves.push({ name, bytes });
    },
  };
  return store;
}
