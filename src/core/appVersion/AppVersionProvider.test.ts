/*
 * Checks the version comparison on its own, then the whole check from the GET to the update alert.
 * The platform is mocked as Android, which the second group relies on, while the first passes a
 * platform explicitly. The alert controller is replaced by `create`, so a prompt shows up as a
 * call to it.
 */
import { fakeBuildContext } from '../context/fakeBuildContext';
import { AppVersionModel } from './AppVersionModel';
import { checkAppVersion, needsUpdate } from './AppVersionProvider';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
/**
 * `vi.mock` factories are lifted above the imports, so the mock they use has to be hoisted with
 * them or it would not exist yet.
 */
const { create } = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('@ionic/core/components', () => ({ alertController: { create } }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('../../platform/platform', () => ({ getPlatform: () => 'android' }));

// The built-in constants: Android "15" / "1.0.0", iOS "1.5" / "1.1.6".
function reply({ code = '15', name = '1.0.0', version = '1.5', build = '1.1.6' } = {}, patch: Record<string, unknown> = {}) {
  // With no arguments the pelmora entries equal the built-in constants, so no update is needed.
  // The guard_relay entries hold "1" throughout, so comparing the wrong entry would fail the
  // unchanged cases. `patch` is spread last and can replace a whole entry.
  return {
    status: 1,
    message: 'ok',
    data: {
      guard_relay_android: { version_code: '1', version_name: '1' },
      pelmora_android: { version_code: code, version_name: name },
      guard_relay_ios: { version: '1', build: '1' },
      pelmora_ios: { version, build },
      _id: 'v',
      _created: '2023-09-01T10:00:00.000Z',
      _updated: '2024-01-01T10:00:00.000Z',
      __v: 0,
      ...patch,
    },
  };
}

describe('needsUpdate', () => {
  // Rows that also change the other platform's entry prove it is ignored: Android with iOS version
  // "9" needs no update. The web falls through to the iOS entry, so "2" against "1.5" gives true.
  it.each([
    ['android', reply(), false],
    ['android', reply({ name: '1.0.1' }), true],
    ['android', reply({ code: '16', version: '9' }), true],
    ['android', reply({ version: '9', build: '9' }), false],
    ['ios', reply(), false],
    ['ios', reply({ version: '1.5.0' }), true],
    ['ios', reply({ build: '1.1.7', name: 'x' }), true],
    ['web', reply({ version: '2' }), true],
  ] as const)('on %s', (platform, json, expected) => {
    expect(needsUpdate(AppVersionModel.fromJson(json), platform)).toBe(expected);
  });

  it('reads a missing version text as none, which differs', () => {
    // The entry is there but empty, so it parses with null texts, and null is not equal to "15".
    const model = AppVersionModel.fromJson(reply({}, { pelmora_android: {} }));
    expect(needsUpdate(model, 'android')).toBe(true);
  });
});

describe('checkAppVersion', () => {
  beforeEach(() => {
    create.mockReset();
    // The reset also drops the resolved value, and `alertBox` needs an alert whose `present` it
    // can await.
    create.mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
  });

  const run = async (answer: unknown) => {
    const getRequest = vi.fn().mockResolvedValue(answer);
    await checkAppVersion(fakeBuildContext({ baseApi: { getRequest } }), 'tok');
    // The check does not wait for its prompt, so one timer turn lets the prompt finish before a
    // test looks at `create`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getRequest).toHaveBeenCalledWith('admin/appVersions');
  };

  it('prompts for another version, whatever the status', async () => {
    // Status 0 would mean a refusal elsewhere, but only the version texts count here.
    await run({ ...reply({ name: '2.0.0' }), status: 0 });
    expect(create).toHaveBeenCalledTimes(1);
    const options = create.mock.calls[0][0];
    expect([options.header, options.message, options.backdropDismiss, options.buttons[0].text]).toEqual([
      'Update Available',
      'To continue using the OBQ app, you must update the app to the latest version',
      true,
      'Update',
    ]);
  });

  // None of these may reach the prompt or reject. The bad date comes with name "2", which would
  // ask for an update, so silence there shows that the unreadable reply was dropped before the
  // comparison.
  it.each([
    ['the same version', reply()],
    ['an HTTP error object', { statusCode: 500, message: 'Internal Server Error' }],
    ['a failure map', { status_code: 0, message: 'offline', data: null }],
    ['a missing platform entry', reply({}, { pelmora_ios: undefined })],
    ['a date that is not ISO 8601', reply({ name: '2' }, { _updated: 'last week' })],
  ])('shows nothing for %s', async (_name, answer) => {
    await run(answer);
    expect(create).not.toHaveBeenCalled();
  });
});
