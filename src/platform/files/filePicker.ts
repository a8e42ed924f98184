// Document, camera and gallery picks. Devices use the native picker plugin and @capacitor/camera; the
// browser build uses a file input (for the camera, the camera plugin's own file-input fallback).
import { Camera, type MediaResult } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilePickerPluginName, type FilePickerPlugin, type NativePickedFile } from './FilePickerPlugin';
import { pickedFromBlob, type PickedFile } from './PickedFile';

export type { PickedFile } from './PickedFile';

export interface FilePicker {
  /** One document limited to `extensions` (without dots); null when nothing was picked. */
  pickDocument(extensions: string[]): Promise<PickedFile | null>;
  /** One photo from the camera; null when none was taken. */
  pickCameraImage(): Promise<PickedFile | null>;
  /** Photos from the gallery, at most `limit` of several; an empty list when none was chosen. */
  pickGalleryImages(options?: { multiple?: boolean; limit?: number }): Promise<PickedFile[]>;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readNativeFile(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The browser's picker: a hidden file input; resolves null when the dialog is cancelled. */
export function pickWithFileInput(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function fromMedia(media: MediaResult, index: number): Promise<PickedFile> {
  const format = media.metadata?.format ?? 'jpeg';
  if (media.uri && Capacitor.isNativePlatform()) {
    const uri = media.uri;
    const path = uri.replace(/^file:\/\//, '');
    return {
      name: lastSegment(path),
      path,
      size: media.metadata?.size ?? 0,
      mimeType: `image/${format}`,
      read: () => readNativeFile(uri),
    };
  }
  const blob = await (await fetch(media.webPath ?? '')).blob();
  const name = `IMG_${Date.now()}${index ? `_${index}` : ''}.${format === 'jpeg' ? 'jpg' : format}`;
  return pickedFromBlob(blob, name);
}

const isCancel = (error: unknown) => /cancel|no files? selected/i.test(String((error as Error)?.message ?? error));

const camera = {
  async pickCameraImage(): Promise<PickedFile | null> {
    try {
      return await fromMedia(await Camera.takePhoto({ webUseInput: true, includeMetadata: true }), 0);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async pickGalleryImages(options: { multiple?: boolean; limit?: number } = {}): Promise<PickedFile[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        allowMultipleSelection: options.multiple ?? false, includeMetadata: true, webUseInput: true,
        limit: options.limit,
      });
      // The browser's file input knows no limit: the first ones count.
      const kept = options.limit && options.limit > 0 ? results.slice(0, options.limit) : results;
      return Promise.all(kept.map(fromMedia));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
};

const nativePlugin = registerPlugin<FilePickerPlugin>(FilePickerPluginName);

function fromNative(file: NativePickedFile): PickedFile {
  return { ...file, mimeType: file.mimeType ?? null, read: () => readNativeFile(file.path) };
}

export const nativeFilePicker: FilePicker = {
  ...camera,
  async pickDocument(extensions) {
    const { files } = await nativePlugin.pickFiles({ extensions, multiple: false });
    return files[0] ? fromNative(files[0]) : null;
  },
};

export const webFilePicker: FilePicker = {
  ...camera,
  async pickDocument(extensions) {
    const file = await pickWithFileInput(extensions.map((e) => `.${e}`).join(','));
    if (!file) return null;
    // The browser's filter is only a hint; the extension list is the rule.
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
    if (!extensions.includes(extension)) return null;
    return pickedFromBlob(file, file.name);
  },
};

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? nativeFilePicker : webFilePicker;
  return current;
}

/** Replaces the picker (tests); returns the one it replaced. */
export function setFilePicker(picker: FilePicker | null): FilePicker | null {
  const previous = current;
  current = picker;
  return previous;
}
