/*
 * Runs the draft clean-up over a fake preference store that holds three saved drafts, then checks
 * both the numbers it returns and what each entry holds afterwards.
 */
import { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../../core/prefs/SharedPrefUtils';
import { emptyDraftsOfSentOrders } from './sentDrafts';

vi.mock('../../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

let fakes: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fakes = installFakePrefs();
});
afterEach(() => fakes.restore());

describe('drafts of orders the back end already has', () => {
  it('empties only the draft of an order that moved from the open list to the completed one', async () => {
    // SENT is in the completed set alone, OPEN in both sets and GONE in neither. Each model's woNo
    // repeats the suffix of its key, since a draft whose WO_NO differs from that suffix is
    // skipped.
    for (const no of ['SENT', 'OPEN', 'GONE']) await prefs.saveObject(new PelmoraWorkorderPostModel({ woNo: no, workDetails: 'x' }), `SAVE_WORK_ORDER_${no}`);
    const emptied = await emptyDraftsOfSentOrders(new Set(['OPEN']), new Set(['SENT', 'OPEN']));
    expect(emptied).toEqual(['SENT']);
    // The key stays and holds an empty form. Its WO_NO is now null, so a later run passes over it.
    expect(await prefs.getObject('SAVE_WORK_ORDER_SENT')).toMatchObject({ WO_NO: null, WORK_DETAILS: '' });
    // Still open, or closed some other way (not in the engineer's completed list): the entries stay.
    expect(await prefs.getObject('SAVE_WORK_ORDER_OPEN')).toMatchObject({ WO_NO: 'OPEN', WORK_DETAILS: 'x' });
    expect(await prefs.getObject('SAVE_WORK_ORDER_GONE')).toMatchObject({ WO_NO: 'GONE', WORK_DETAILS: 'x' });
  });
});
