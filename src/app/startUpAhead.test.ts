/*
 * Runs startAhead with a stored record, fake routes and a fake GET, then checks which screen's
 * code was preloaded and which requests went out. Requests started ahead are held in module state
 * until takeHomeRequestsAhead hands them over, so the cases share that state.
 */
import { AuthResponseModel, Data } from '../core/models/AuthResponseModel';
import { takeHomeRequestsAhead } from '../features/dashboard/homeRequestsAhead';
import { startAhead } from './startUpAhead';

const screen = () => Object.assign(() => null as never, { preload: vi.fn(async () => undefined) });
const record = (data: ConstructorParameters<typeof Data>[0]) => new AuthResponseModel({ status: 1, message: 'm', data: new Data(data) });

// Taking the requests empties the shared slot; otherwise a case that expects null could find those
// of the case before it.
afterEach(() => takeHomeRequestsAhead());

describe('start-up work ahead of the first screen', () => {
  it.each([
    ['a user bound for the main screen', record({ isVerified: true, isVehicleUpdated: true, isEmergencyDetailUpdated: true }), '/dashboard_screen', ['user/dashboard_title', 'user/suggestions', 'user/driver_status']],
    ['no stored record', null, '/new_splash_screen', []],
    ['an unverified record', record({ isVerified: false }), '/sign_in_screen', []],
  ])('for %s loads the next screen’s code and sends only the main screen’s opening requests', async (_name, stored, next, sent) => {
    const routes = { '/dashboard_screen': screen(), '/new_splash_screen': screen(), '/sign_in_screen': screen() };
    const getRequest = vi.fn(async (_path: string) => ({ status: 1, data: {} }));
    await startAhead(Promise.resolve(stored), { getRequest } as never, routes);
    // startAhead does not wait for the requests or the preload, so one timer turn lets the started
    // work proceed before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const [name, builder] of Object.entries(routes)) expect(builder.preload).toHaveBeenCalledTimes(name === next ? 1 : 0);
    expect(getRequest.mock.calls.map(([path]) => path)).toEqual(sent);
    expect(takeHomeRequestsAhead() !== null).toBe(sent.length > 0);
  });

  it('settles without failing when the next screen’s code cannot load', async () => {
    // The rejection is swallowed at the preload call itself, so it neither rejects startAhead's
    // promise nor surfaces as an unhandled rejection.
    const failing = Object.assign(() => null as never, { preload: vi.fn(() => Promise.reject(new Error('offline'))) });
    await expect(startAhead(Promise.resolve(null), { getRequest: vi.fn() } as never, { '/new_splash_screen': failing })).resolves.toBeUndefined();
  });
});
