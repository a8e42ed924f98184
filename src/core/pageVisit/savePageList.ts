// Remembers which of the main screen's four tabs (home 0, trips 1, notifications 2, profile 3) the user has
// opened; once all four have been seen, every further opening reaches the review step.
import { logger } from '../../base/logger';
import type { BuildContext } from '../context/BuildContext';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';

const ALL_TABS = 4;

/** Records a visit of tab `index`. Callers start it and do not wait; it never rejects. */
export async function savePageList(index: number, context?: BuildContext | null): Promise<void> {
  try {
    const pages = await sharedPrefUtilsInstance.getStringList('PAGE_LIST');
    logger.debug('PAGE_LIST', pages);
    if (pages === null) {
      const first = [String(index)];
      logger.debug('PAGE_LIST', first);
      await sharedPrefUtilsInstance.setStringList(first, 'PAGE_LIST');
      return;
    }
    if (pages.length === 0) return;
    if (pages.length === ALL_TABS) {
      logger.debug('done');
      void showReviewAlert(context ?? null);
      return;
    }
    // First occurrences only, in the order they were first seen.
    const next = [...new Set([...pages, String(index)])];
    await sharedPrefUtilsInstance.setStringList(next, 'PAGE_LIST');
  } catch (error) {
    logger.warn('Page visit not recorded', error instanceof Error ? error.message : String(error));
  }
}

/** The review step: only makes sure "IS_REVIEW_DONE" exists. Shows nothing. */
export async function showReviewAlert(_context: BuildContext | null): Promise<void> {
  try {
    const done = await sharedPrefUtilsInstance.getBooleon('IS_REVIEW_DONE');
    logger.debug('IS_REVIEW_DONE', done);
    if (done === null) await sharedPrefUtilsInstance.setBooleon(false, 'IS_REVIEW_DONE');
  } catch (error) {
    logger.warn('Review flag not stored', error instanceof Error ? error.message : String(error));
  }
}
