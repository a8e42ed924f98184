/**
 * Checks how the Capacitor-backed service turns plugin answers into the app's permission states,
 * service flag and position. Both Capacitor packages are mocked: the shared `platform.name` picks
 * the branch under test, and one-shot answers are queued on the plugin functions before each call.
 * The name is not reset between tests, so the tests that depend on it set it first.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { capacitorGeolocation } = await import('./geolocation');

const status = (state: string) => ({ location: state, coarseLocation: state });

beforeEach(() => {
  // A full reset also drops queued answers and call counts, which the `not.toHaveBeenCalled` check
  // relies on.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('capacitorGeolocation', () => {
  it('on the web, asks through a position request and reports the state it leaves', async () => {
    platform.name = 'web';
    // The refusal is swallowed by the service; the 'denied' state read afterwards gives
    // 'deniedForever'.
    plugin.getCurrentPosition.mockRejectedValueOnce(Object.assign(new Error('User denied Geolocation'), { code: 1 }));
    plugin.checkPermissions.mockResolvedValueOnce(status('denied'));
    expect(await capacitorGeolocation.requestPermission()).toBe('deniedForever');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('on a phone, uses the plugin prompt and reads a switched-off service from the check error', async () => {
    platform.name = 'android';
    // Coarse access is looked at before the precise refusal, so this mix counts as limited access.
    plugin.requestPermissions.mockResolvedValueOnce({ location: 'denied', coarseLocation: 'granted' });
    expect(await capacitorGeolocation.requestPermission()).toBe('grantedLimited');
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await capacitorGeolocation.isLocationServiceEnabled()).toBe(false);
    // An unrelated error must reach the caller, not pass for a switched-off service.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('plugin missing'));
    await expect(capacitorGeolocation.isLocationServiceEnabled()).rejects.toThrow('plugin missing');
    plugin.checkPermissions.mockResolvedValueOnce(status('prompt'));
    expect(await capacitorGeolocation.isLocationServiceEnabled()).toBe(true);
  });

  it('gives the fix as latitude and longitude', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce({ timestamp: 5, coords: { latitude: 12.5, longitude: 77.25, accuracy: 9 } });
    expect(await capacitorGeolocation.getCurrentPosition()).toEqual({ latitude: 12.5, longitude: 77.25, accuracy: 9, timestamp: 5 });
  });
});
