/*
 * Checks the location manager against a fake geolocation service, and the mapping from platform
 * permission states to the app's own. Each manager test installs a fake in place of the current
 * service, calls the manager, then reads the fake's prompt count to see whether the user would
 * have been asked. The replaced service is kept in one shared variable and put back after the
 * test, so a test should install just one fake.
 */
import {
  createFakeGeolocation,
  setGeolocationService,
  toLocationPermission,
  type GeolocationService,
} from '../../platform/geolocation';
import { locationMangerInstance } from './CurrentLocationManger';

let previous: GeolocationService;
afterEach(() => {
  setGeolocationService(previous);
});
function install(fake: ReturnType<typeof createFakeGeolocation>) {
  // The setter hands back the service it replaces. A second install within one test would
  // overwrite that with the first fake, and the real one would not be restored.
  previous = setGeolocationService(fake);
  return fake;
}

describe('locationMangerInstance', () => {
  it.each([
    ['granted', 'granted', 0],
    ['grantedLimited', 'grantedLimited', 0],
    ['deniedForever', 'deniedForever', 0],
  ] as const)('permissionEnabled with %s shows no prompt and yields %s', async (permission, expected, prompts) => {
    // The fake would answer a request with 'granted', so a wrongly made request shows in the
    // prompt count, and for the other two states in the result as well.
    const fake = install(createFakeGeolocation({ permission, requestAnswer: 'granted' }));
    expect(await locationMangerInstance.permissionEnabled()).toBe(expected);
    expect(fake.prompts).toBe(prompts);
  });

  // Plain 'denied' is the one status that leads to a request. Its answer is returned as it comes,
  // so a second 'denied' does not prompt again.
  it.each(['granted', 'grantedLimited', 'denied', 'deniedForever'] as const)(
    'permissionEnabled when denied asks once and yields the answer %s',
    async (answer) => {
      const fake = install(createFakeGeolocation({ permission: 'denied', requestAnswer: answer }));
      expect(await locationMangerInstance.permissionEnabled()).toBe(answer);
      expect(fake.prompts).toBe(1);
    },
  );

  it('permissionEnabledOrNot and serviceEnabledOrNot never ask', async () => {
    const fake = install(createFakeGeolocation({ permission: 'denied', serviceEnabled: false }));
    expect(await locationMangerInstance.permissionEnabledOrNot()).toBe('denied');
    expect(await locationMangerInstance.serviceEnabledOrNot()).toBe(false);
    expect(fake.prompts).toBe(0);
  });

  it('getCurrentLocationData gives a fresh fix without checking the permission, and passes errors on', async () => {
    const fake = install(createFakeGeolocation({ permission: 'deniedForever', fix: { latitude: 28.6, longitude: 77.2 } }));
    expect(await locationMangerInstance.getCurrentLocationData()).toEqual({ latitude: 28.6, longitude: 77.2 });
    // Changing the fix between two calls shows that the manager keeps no earlier position.
    fake.fix = { latitude: 1.5, longitude: 2.5 };
    expect(await locationMangerInstance.getCurrentLocationData()).toEqual({ latitude: 1.5, longitude: 2.5 });
    fake.positionError = new Error('User denied Geolocation');
    await expect(locationMangerInstance.getCurrentLocationData()).rejects.toThrow('User denied Geolocation');
    expect(fake.prompts).toBe(0);
  });
});

// A coarse grant without the precise one counts as limited. Both prompt states map to 'denied',
// which can still be asked, while a refusal of both becomes 'deniedForever', which
// permissionEnabled returns without asking.
describe('toLocationPermission', () => {
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'granted' }, 'grantedLimited'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'grantedLimited'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('%j -> %s', (status, expected) => {
    expect(toLocationPermission(status)).toBe(expected);
  });
});
