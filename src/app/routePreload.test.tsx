import { render } from '@testing-library/react';
import { fakeBuildContext } from '../core/context/fakeBuildContext';
import { preloadRouteScreen, setRouteScreens, type PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { Routes } from './routes';

const placeholder = vi.hoisted(() => ({ loads: 0 }));
vi.mock('../core/widgets/PlaceholderScreen', () => {
  placeholder.loads += 1;
  return { PlaceholderScreen: ({ title }: { title: string }) => <h1>{title}</h1> };
});

afterEach(() => setRouteScreens({}));

describe('loading a route screen ahead of its build', () => {
  it('loads the code once for all its routes, then shows the screen at once, without an empty frame', async () => {
    const routes = Routes.routes();
    setRouteScreens(routes);
    await Promise.all([preloadRouteScreen('/knowledgecenterpage'), preloadRouteScreen('/report_page')]);
    expect(placeholder.loads).toBe(1);
    const { container } = render(routes['/knowledgecenterpage'](fakeBuildContext({ routeName: '/knowledgecenterpage' })));
    expect(container.textContent).toBe('Knowledge Center');
  });

  it('has nothing to wait for without a loader, and settles without failing when the load fails', async () => {
    const failing: PreloadableScreenBuilder = Object.assign(() => <p />, {
      preload: () => Promise.reject(new Error('offline')),
    });
    setRouteScreens({ '/failing': failing, '/plain': () => <p /> });
    expect(preloadRouteScreen('/plain')).toBeNull();
    expect(preloadRouteScreen('/missing')).toBeNull();
    await expect(preloadRouteScreen('/failing')).resolves.toBeUndefined();
  });
});
