/*
 * Checks the sending of waiting work before a sign-out at two levels. The first group registers
 * made-up senders and follows order, progress and outcome through the shared registry; the second
 * calls the real site sender directly, with a fake client, and looks at what stays in the
 * preferences. The registry is module-wide, so it is emptied around each test.
 */
import { fakeBuildContext } from '../context/fakeBuildContext';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { unsentWorkSettled } from '../prefs/unsentWork';
import { clearSendersBeforeSignOut, registerSenderBeforeSignOut, sendBeforeSignOut, waitingToBeSent } from './sendBeforeSignOut';
import { findUnsentWork } from '../prefs/unsentWork';
import { siteSender } from './sendersAtSignOut';

let fakes: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fakes = installFakePrefs();
  clearSendersBeforeSignOut();
});
afterEach(async () => {
  // Awaited while the fake preferences are still installed; restoring them comes last.
  await unsentWorkSettled();
  clearSendersBeforeSignOut();
  fakes.restore();
});

/**
 * A null name stands for a kind with nothing waiting. Both functions are mocks, so a test can also
 * prove that a send never happened.
 */
const sender = (name: string | null, send: () => Promise<boolean>) => ({ waiting: vi.fn(async () => name), send: vi.fn(send) });

describe('sendBeforeSignOut', () => {
  // Four kinds cover the outcomes: accepted, nothing waiting, throwing and refused. The throwing
  // one comes before the refused one, which shows that the loop goes on after an error.
  it('sends each kind that waits, in order, and tells which were accepted; one failing stops no other', async () => {
    const kinds = {
      attendance: sender("today's attendance", async () => true),
      nothing: sender(null, async () => true),
      sites: sender('2 sites', async () => {
        throw new Error('offline');
      }),
      refused: sender('1 other', async () => false),
    };
    for (const [kind, s] of Object.entries(kinds)) registerSenderBeforeSignOut(kind, s);
    expect(await waitingToBeSent()).toEqual(["today's attendance", '2 sites', '1 other']);
    const progress: string[] = [];
    const result = await sendBeforeSignOut(fakeBuildContext(), (name) => progress.push(name));
    // A throw and a plain false end alike, in `notSent`; the kind with nothing waiting is in
    // neither list.
    expect(result).toEqual({ sent: ["today's attendance"], notSent: ['2 sites', '1 other'] });
    // Progress is told before each send, so the two that fail are named as well.
    expect(progress).toEqual(["today's attendance", '2 sites', '1 other']);
    expect(kinds.nothing.send).not.toHaveBeenCalled();
  });
});

describe('the site sender', () => {
  const draft = { toMap: () => ({ location_name: 'Depot 4', lat: 12.9, long: 77.5 }) };

  // Each row gives the reply, the expected result of `send` and what is left: null when the draft
  // is gone, 'kept' when it is still stored. The last row has no `status` at all, only a
  // `status_code` of 0.
  it.each([
    ['accepted', { status: 1, message: 'Location added successfully' }, true, null],
    ['refused', { status: 0, message: 'Duplicate RO code' }, false, 'kept'],
    ['not answered', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, false, 'kept'],
  ])('%s: the draft leaves the phone only when accepted', async (_name, reply, accepted, left) => {
    await prefs.saveObject(draft, 'SAVE_LOCATION');
    expect(await siteSender.waiting()).toBe('1 site');
    const api = { postRequest: vi.fn(async () => reply) };
    expect(await siteSender.send(fakeBuildContext({ baseApi: api }))).toBe(accepted);
    // Sent by the site queue, with the request key that lets the back end see a repeat.
    expect(api.postRequest).toHaveBeenCalledWith(
      'location',
      expect.objectContaining(draft.toMap()),
      expect.objectContaining({ requestKey: expect.any(String) }),
    );
    // Turns the count into the table's words: 0 sites gives null, one remaining site gives 'kept'.
    expect((await findUnsentWork()).sites === 0 ? null : 'kept').toBe(left);
  });
});
