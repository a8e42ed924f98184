// Files on the device (@capacitor/filesystem) and, in the browser build, saving through the browser.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export { Directory } from '@capacitor/filesystem';

export interface FileStore {
  /** Whether the app may write to shared storage; asks the user when it has not been decided. */
  ensureStoragePermission(): Promise<boolean>;
  /** Creates `path` (parents not included); throws when it cannot. */
  mkdir(path: string, directory?: Directory): Promise<void>;
  exists(path: string, directory?: Directory): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array, directory?: Directory): Promise<string>;
  readFile(path: string, directory?: Directory): Promise<Uint8Array>;
  /** Removes the file; a file that is not there is no error. */
  deleteFile(path: string, directory?: Directory): Promise<void>;
  /** The file's size in bytes, or null when there is no file at `path`. */
  size(path: string, directory?: Directory): Promise<number | null>;
  /** The names of the files (not folders) at the top of `directory`; none when it does not exist. */
  list(directory: Directory): Promise<string[]>;
  /** The browser build's save: hands the bytes to the browser as a download named `name`. */
  saveThroughBrowser(bytes: Uint8Array, name: string, mimeType?: string): void;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const capacitorFileStore: FileStore = {
  async ensureStoragePermission() {
    if (!Capacitor.isNativePlatform()) return true;
    const status = await Filesystem.checkPermissions();
    if (status.publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
  async mkdir(path, directory) {
    await Filesystem.mkdir({ path, directory, recursive: false });
  },
  async exists(path, directory) {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  },
  async writeFile(path, bytes, directory) {
    return (await Filesystem.writeFile({ path, directory, data: bytesToBase64(bytes) })).uri;
  },
  async readFile(path, directory) {
    const { data } = await Filesystem.readFile({ path, directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async deleteFile(path, directory) {
    if (await capacitorFileStore.exists(path, directory)) await Filesystem.deleteFile({ path, directory });
  },
  async size(path, directory) {
    try {
      const { size } = await Filesystem.stat({ path, directory });
      // The browser build keeps a file as base64 text and reports that text's length: count the bytes.
      if (Capacitor.isNativePlatform()) return size;
      return (await capacitorFileStore.readFile(path, directory)).byteLength;
    } catch {
      return null;
    }
  },
  async list(directory) {
    try {
      const { files } = await Filesystem.readdir({ path: '', directory });
      return files.filter((file) => file.type !== 'directory').map((file) => file.name);
    } catch {
      return [];
    }
  },
  saveThroughBrowser(bytes, name, mimeType = 'application/octet-stream') {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

let current: FileStore = capacitorFileStore;

export function fileStore(): FileStore {
  return current;
}

/** Replaces the file store (tests); returns the one it replaced. */
export function setFileStore(store: FileStore): FileStore {
  const previous = current;
  current = store;
  return previous;
}
