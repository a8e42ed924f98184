// The profile photo road: pick, keep a copy in the documents folder, upload it, record the new link.
import { logger } from '../../base/logger';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import { isJsonMap } from '../../core/models/json';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { safeFileName, uploadToPresignedUrl } from '../../core/utils/files';
import { filePicker, type PickedFile } from '../../platform/files/filePicker';
import { Directory, fileStore } from '../../platform/files/fileSystem';

export type ImageSource = 'gallery' | 'camera';

export const PHOTO_NOT_CHANGED_MESSAGE = 'Profile photo could not be updated. Please try again.';

/** The photo as copied into the documents folder. */
export interface PhotoCopy {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/** One image from the gallery or the camera; null when the user cancelled. */
export async function pickPhoto(source: ImageSource): Promise<PickedFile | null> {
  if (source === 'camera') return filePicker().pickCameraImage();
  return (await filePicker().pickGalleryImages({ multiple: false }))[0] ?? null;
}

/** Copies the picked photo into the app's documents folder under its (sanitised) own name. */
export async function copyToDocuments(file: PickedFile): Promise<PhotoCopy> {
  const bytes = await file.read();
  const name = safeFileName(file.name || file.path);
  const path = await fileStore().writeFile(name, bytes, Directory.Documents);
  return { name, path, bytes };
}

/**
 * PATCH "user/update_profile" with the photo's link; when the back end accepts it, the stored record takes
 * the link too. True when accepted.
 */
export async function updateprofile(context: BuildContext, link: string): Promise<boolean> {
  const reply = await AppConfig.of(context).baseApi.patchRequest('user/update_profile', { profile_image: link });
  if (!isJsonMap(reply) || reply.status !== 1) {
    logger.warn('The profile photo was not accepted', reply);
    return false;
  }
  const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
  if (record) {
    record.data.profileImage = link;
    await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
  }
  return true;
}

/** Uploads the copy as a JPEG through a presigned address and records it; the new link, or null. */
export async function sendProfilePhoto(context: BuildContext, copy: PhotoCopy, customer: string | null): Promise<string | null> {
  try {
    const link = await uploadToPresignedUrl(copy.bytes, copy.name, { customer, contentType: 'image/jpeg' });
    if (link === null) return null;
    return (await updateprofile(context, link)) ? link : null;
  } catch (error) {
    logger.error('Error uploading:', error);
    return null;
  }
}
