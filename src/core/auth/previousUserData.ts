// What a sign-out removes besides the preferences, so nothing of the user who leaves is there for the next:
// the work-order lists' offline copies, the download cache with its index, and the documents folder (reports
// composed on the phone, the profile photo's copy), all but the report files unsent drafts still need and the
// sealed files kept for other owners.
import { Directory, fileStore } from '../../platform/files/fileSystem';
import { openBox } from '../../platform/keyValueBox';
import { logger } from '../../base/logger';

const failed = (what: string) => (error: unknown) =>
  logger.warn(`${what} failed`, error instanceof Error ? error.message : String(error));
import { setAsideSummary } from '../prefs/setAsideWork';

/** The boxes of offline copies; a new one is named here. */
const BOXES = ['WorkOrdersBox'];

export async function removePreviousUserData(keepFiles: readonly string[]): Promise<void> {
  for (const name of BOXES) {
    await openBox(name).then((box) => box.clear()).catch(failed(`Emptying ${name}`));
  }
  await import('../cache/DownloadCache')
    .then(({ downloadCache }) => downloadCache().clear())
    .catch(failed('Emptying the download cache'));
  const { storedFiles } = await setAsideSummary();
  const keep = new Set([...keepFiles, ...storedFiles]);
  const store = fileStore();
  for (const name of await store.list(Directory.Documents).catch(() => [])) {
    if (!keep.has(name)) await store.deleteFile(name, Directory.Documents).catch(failed('Removing a document'));
  }
}
