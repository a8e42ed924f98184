// Document, camera and gallery picks. Devices use the document picker of nativeFiles.ts and @capacitor/camera; the
// browser build uses a file input (for the camera, the camera plugin's own file-input fallback).
import { Camera, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../loadOnce';
import { pickedFromBlob, type PickedFile } from './PickedFile';

export type { PickedFile } from './PickedFile';

const nativeFiles = loadOnce(() => import('./nativeFiles'));

export interface FilePicker {
  /** One document limited to `extensions` (without dots); null when nothing was picked. */
  pickDocument(extensions: string[]): Promise<PickedFile | null>;
  /** One photo from the camera; null when none was taken. */
  pickCameraImage(): Promise<PickedFile | null>;
  /** Photos from the gallery, at most `limit` of several; an empty list when none was chosen. */
  pickGalleryImages(options?: { multiple?: boolean; limit?: number }): Promise<PickedFile[]>;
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
      read: async () => (await nativeFiles()).readDeviceFile(uri),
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

export const nativeFilePicker: FilePicker = {
  ...camera,
  pickDocument: async (extensions) => (await nativeFiles()).pickDeviceDocument(extensions),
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
