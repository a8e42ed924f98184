// A submission whose reply was lost: the back end has the order (it left the open list for the completed one)
// while the phone still holds its draft. The next fresh load of the lists empties that draft, so a sent order
// is never counted as "not sent yet" nor sent again.
import { logger } from '../../../base/logger';
import { sharedPrefUtilsInstance as prefs } from '../../../core/prefs/SharedPrefUtils';
import { DRAFT_KEY_PREFIX, emptyDraft } from './completionForm';

/** Empties the drafts of the orders in `completed` and not in `open`; the numbers of the emptied ones. */
export async function emptyDraftsOfSentOrders(open: ReadonlySet<string>, completed: ReadonlySet<string>): Promise<string[]> {
  const emptied: string[] = [];
  for (const key of (await prefs.keys()).filter((k) => k.startsWith(DRAFT_KEY_PREFIX))) {
    const number = key.slice(DRAFT_KEY_PREFIX.length);
    if (open.has(number) || !completed.has(number)) continue;
    const stored = (await prefs.getObject(key).catch(() => null)) as { WO_NO?: unknown } | null;
    if (stored?.WO_NO !== number) continue;
    await prefs.saveObject(emptyDraft(), key);
    emptied.push(number);
  }
  if (emptied.length > 0) logger.info(`Drafts of ${emptied.length} sent work orders emptied`);
  return emptied;
}
