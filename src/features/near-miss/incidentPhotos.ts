// The report's photos: up to five from the gallery or one from the camera, each at most 10 MiB, uploaded one
// after another through presigned addresses as JPEG before the report goes out.
import { logger } from '../../base/logger';
import { safeFileName, uploadToPresignedUrl } from '../../core/utils/files';
import { filePicker, type PickedFile } from '../../platform/files/filePicker';
import { Directory, fileStore } from '../../platform/files/fileSystem';

export const GALLERY_PHOTO_LIMIT = 5;
const BYTES_PER_MIB = 1_048_576;
const MAX_PHOTO_MIB = 10;

export const PHOTO_TOO_LARGE_MESSAGE = 'File size above 10';
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'A photo could not be uploaded. Please try again.';

/** Whether a photo of `size` bytes may go with a report: up to and including 10,485,760 bytes. */
export function isWithinPhotoLimit(size: number): boolean {
  return size / BYTES_PER_MIB <= MAX_PHOTO_MIB;
}

/**
 * The gallery choice: the picked photos within the size limit, in the picker's order (larger ones dropped
 * without a message); null when nothing was picked, so the earlier choice stays.
 */
export async function openFromGallery(): Promise<PickedFile[] | null> {
  let picked: PickedFile[];
  try {
    picked = await filePicker().pickGalleryImages({ multiple: true, limit: GALLERY_PHOTO_LIMIT });
  } catch (error) {
    logger.warn('Gallery pick failed', error instanceof Error ? error.message : String(error));
    picked = [];
  }
  if (picked.length === 0) return null;
  const kept: PickedFile[] = [];
  for (const file of picked.slice(0, GALLERY_PHOTO_LIMIT)) {
    // A device that does not tell the size: the bytes do.
    const size = file.size > 0 ? file.size : (await file.read()).byteLength;
    if (isWithinPhotoLimit(size)) kept.push(file);
  }
  return kept;
}

export type CameraOutcome =
  | { kind: 'cancelled' }
  | { kind: 'tooLarge' }
  | { kind: 'taken'; file: PickedFile };

/** The camera choice: the photo copied into the app's documents folder under a safe name. */
export async function openFromCamera(): Promise<CameraOutcome> {
  const photo = await filePicker().pickCameraImage();
  if (!photo) return { kind: 'cancelled' };
  // The size known from the picker spares reading a photo that is refused anyway.
  if (!isWithinPhotoLimit(photo.size)) return { kind: 'tooLarge' };
  const bytes = await photo.read();
  if (!isWithinPhotoLimit(bytes.byteLength)) return { kind: 'tooLarge' };
  const name = safeFileName(photo.name || photo.path);
  const path = await fileStore().writeFile(name, bytes, Directory.Documents);
  return {
    kind: 'taken',
    file: { name, path, size: bytes.byteLength, mimeType: 'image/jpeg', read: async () => bytes },
  };
}

/**
 * Uploads the photos in order and answers their links, or null as soon as one fails (the report must then
 * not go out). Links already uploaded are kept in `uploaded`, so a retry sends only what is missing.
 */
export async function uploadPhotos(
  files: readonly PickedFile[],
  customer: string | null,
  uploaded: WeakMap<PickedFile, string>,
): Promise<string[] | null> {
  const links: string[] = [];
  for (const file of files) {
    let link = uploaded.get(file) ?? null;
    if (link === null) {
      try {
        const bytes = await file.read();
        link = await uploadToPresignedUrl(bytes, safeFileName(file.name || file.path), { customer, contentType: 'image/jpeg' });
      } catch (error) {
        logger.error('Error uploading:', error);
        link = null;
      }
      if (link === null) return null;
      uploaded.set(file, link);
    }
    logger.debug(`url ${link}`);
    links.push(link);
  }
  return links;
}
