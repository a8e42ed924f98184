/*
 * Follows the list of visited tabs and the review flag through the preferences, with a fake store
 * installed anew for each test. Tab indexes are saved as strings under `PAGE_LIST`; once all four
 * are there, a further save reaches the step that sets `IS_REVIEW_DONE`.
 */
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import { savePageList } from './savePageList';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

let prefs: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  prefs = installFakePrefs();
});
afterEach(() => prefs.restore());

// The review step is started without waiting; let it finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('savePageList', () => {
  it('records each tab once, in the order first seen, then reaches the review step', async () => {
    const seen: Array<string[] | null> = [];
    // The second 2 leaves the list as it was, and 1 goes after 2 because the order is that of the
    // visits, not of the numbers.
    for (const index of [0, 2, 2, 1, 3]) {
      await savePageList(index);
      seen.push(await sharedPrefUtilsInstance.getStringList('PAGE_LIST'));
    }
    expect(seen).toEqual([['0'], ['0', '2'], ['0', '2'], ['0', '2', '1'], ['0', '2', '1', '3']]);
    // Completing the list does not set the flag yet; the next call, with a tab already listed,
    // does.
    expect(await sharedPrefUtilsInstance.getBooleon('IS_REVIEW_DONE')).toBeNull();

    await savePageList(1);
    await settle();
    expect(await sharedPrefUtilsInstance.getBooleon('IS_REVIEW_DONE')).toBe(false);
    expect(await sharedPrefUtilsInstance.getStringList('PAGE_LIST')).toEqual(['0', '2', '1', '3']);
  });

  it('leaves a stored review answer alone', async () => {
    await sharedPrefUtilsInstance.setStringList(['0', '1', '2', '3'], 'PAGE_LIST');
    await sharedPrefUtilsInstance.setBooleon(true, 'IS_REVIEW_DONE');
    await savePageList(2);
    await settle();
    expect(await sharedPrefUtilsInstance.getBooleon('IS_REVIEW_DONE')).toBe(true);
  });

  // An empty list differs from a missing one: with nothing stored, the first save starts the list.
  it('does nothing with a stored empty list', async () => {
    await sharedPrefUtilsInstance.setStringList([], 'PAGE_LIST');
    await savePageList(3);
    expect(await sharedPrefUtilsInstance.getStringList('PAGE_LIST')).toEqual([]);
  });
});
