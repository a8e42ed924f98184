// Opens one of the app's own documents with the system's viewer. Only plain names inside the app's documents
// folder are opened: a path from stored data can never point the viewer at another file.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { loadOnce } from '../loadOnce';
import { fileStore } from './fileSystem';

export interface FileOpener {
  /** Opens the documents-folder file `name`; false when the name is refused or there is no such file. */
  openFile(name: string, contentType?: string): Promise<boolean>;
}

/** Whether `name` is a plain file name (no folders, no dots-only names). */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && !/^\.+$/.test(name);
}

const nativeFiles = loadOnce(() => import('./nativeFiles'));

export const nativeFileOpener: FileOpener = {
  async openFile(name, contentType) {
    if (!isPlainFileName(name) || (await fileStore().size(name, Directory.Documents)) === null) return false;
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Documents });
    return (await nativeFiles()).openInSystemViewer(uri, contentType);
  },
};

// The browser has no system viewer: the file opens in a new tab as a blob.
export const webFileOpener: FileOpener = {
  async openFile(name, contentType) {
    if (!isPlainFileName(name) || (await fileStore().size(name, Directory.Documents)) === null) return false;
    const bytes = await fileStore().readFile(name, Directory.Documents);
    const url = URL.createObjectURL(new Blob([bytes.slice()], contentType ? { type: contentType } : {}));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};

let current: FileOpener | null = null;

export function fileOpener(): FileOpener {
  current ??= Capacitor.isNativePlatform() ? nativeFileOpener : webFileOpener;
  return current;
}

/** Replaces the opener (tests); returns the one it replaced. */
export function setFileOpener(opener: FileOpener | null): FileOpener | null {
  const previous = current;
  current = opener;
  return previous;
}
