/*
 * Checks that a route's screen code can be loaded ahead of its build through the table given to
 * setRouteScreens. The first test uses the real routes with a mocked trips module, the second
 * small hand-made builders.
 */
import { render } from '@testing-library/react';
import { fakeBuildContext } from '../core/context/fakeBuildContext';
import { preloadRouteScreen, setRouteScreens, type PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { Routes } from './routes';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory touches has to come from
 * vi.hoisted.
 */
const trips = vi.hoisted(() => ({ loads: 0 }));
vi.mock('../features/trips/NewTrip', () => {
  trips.loads += 1;
  return { NewTrip: () => <h1>Trips</h1> };
});

afterEach(() => setRouteScreens({}));

describe('loading a route screen ahead of its build', () => {
  it('loads the code once for all its routes, then shows the screen at once, without an empty frame', async () => {
    const routes = Routes.routes();
    setRouteScreens(routes);
    // The trips tab and the trips page are one screen.
    await Promise.all([preloadRouteScreen('/field_trip'), preloadRouteScreen('/newtrippage')]);
    expect(trips.loads).toBe(1);
    // Read right after render with no await: the preload has filled `loaded`, so the screen skips
    // its lazy path and the Suspense fallback.
    const { container } = render(routes['/field_trip'](fakeBuildContext({ routeName: '/field_trip' })));
    expect(container.textContent).toBe('Trips');
  });

  it('has nothing to wait for without a loader, and settles without failing when the load fails', async () => {
    const failing: PreloadableScreenBuilder = Object.assign(() => <p />, {
      preload: () => Promise.reject(new Error('offline')),
    });
    setRouteScreens({ '/failing': failing, '/plain': () => <p /> });
    expect(preloadRouteScreen('/plain')).toBeNull();
    expect(preloadRouteScreen('/missing')).toBeNull();
    // The loader's rejection is absorbed, so a caller can await the preload without a catch.
    await expect(preloadRouteScreen('/failing')).resolves.toBeUndefined();
  });
});
