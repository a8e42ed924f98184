// The document picker and the system viewer on devices: @capawesome/capacitor-file-picker and
// @capacitor-community/file-opener. Loaded by filePicker.ts and fileOpener.ts on first use, on devices only.
import { FileOpener } from '@capacitor-community/file-opener';
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import type { PickedFile } from './PickedFile';

// The picker filters by media type; the extension stays the rule for what is taken.
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

const isCancel = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error));

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function readDeviceFile(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

// Android answers a content address whose last segment is an id, not the name: the upload names a file
// by its path, so such a file goes by its name alone, as in the browser.
function shownPath(path: string, name: string): string {
  if (path.startsWith('content:')) return name;
  let plain = path.replace(/^file:\/\//, '');
  try {
    plain = decodeURI(plain);
  } catch {
    // keep it as it is
  }
  return plain.slice(plain.lastIndexOf('/') + 1) === name ? plain : name;
}

/** One document limited to `extensions`; null when the user cancelled or picked another kind of file. */
export async function pickDeviceDocument(extensions: string[]): Promise<PickedFile | null> {
  const wanted = extensions.map((e) => e.toLowerCase());
  const mediaTypes = wanted.map((e) => MEDIA_TYPES[e]);
  // An extension without a known media type: the picker shows everything and the extension decides.
  const types = mediaTypes.every(Boolean) ? [...new Set(mediaTypes)] : undefined;
  let files;
  try {
    ({ files } = await FilePickerPlugin.pickFiles({ types, limit: 1, readData: false }));
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  const file = files[0];
  if (!file?.path || !wanted.includes(extensionOf(file.name))) return null;
  const source = file.path;
  return {
    name: file.name,
    path: shownPath(source, file.name),
    size: file.size,
    mimeType: file.mimeType || null,
    read: () => readDeviceFile(source),
  };
}

/** Opens the file at the device address `uri` in the system's viewer; false when the file is not there. */
export async function openInSystemViewer(uri: string, contentType?: string): Promise<boolean> {
  try {
    await FileOpener.open({ filePath: uri, contentType, openWithDefault: true });
    return true;
  } catch (error) {
    // The plugin's code for a missing file on both platforms.
    if ((error as { code?: unknown } | null)?.code === '9') return false;
    throw error;
  }
}
