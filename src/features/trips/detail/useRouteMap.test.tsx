/*
 * Checks when the hook decodes the pin pictures. The icon loader is a mock that records every
 * address it is given, and fake timers let a test step from one idle moment to the next.
 */
import { act, renderHook } from '@testing-library/react';
import { iconFromAsset } from '../../../platform/map/markerIcon';
import { PIN_ASSETS } from './routeMap';
import { useRouteMap } from './useRouteMap';

vi.mock('../../../platform/map/markerIcon', () => ({
  iconFromAsset: vi.fn(async (url: string) => ({ url, width: 40, height: 40 })),
  releaseIcon: vi.fn(),
}));

const urlOf = (name: string) => PIN_ASSETS.find(([pin]) => pin === name)![1];
const decoded = () => vi.mocked(iconFromAsset).mock.calls.map(([url]) => url);

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation, so pictures still resolve.
  vi.mocked(iconFromAsset).mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the route map\'s pin pictures', () => {
  it('draws the route\'s two ends with the opening and each event pin in a later idle moment', async () => {
    renderHook(() => useRouteMap(null));
    expect(decoded()).toEqual([urlOf('startPin'), urlOf('endPin')]);
    const events = PIN_ASSETS.filter(([name]) => name !== 'startPin' && name !== 'endPin').map(([, url]) => url);
    for (let n = 1; n <= events.length; n += 1) {
      // One timer starts one picture, and the next timer is set only after that picture resolves,
      // so each step adds exactly one address.
      await act(() => vi.advanceTimersToNextTimerAsync());
      expect(decoded()).toEqual([urlOf('startPin'), urlOf('endPin'), ...events.slice(0, n)]);
    }
  });

  it('draws no more pictures once the page has closed', async () => {
    const { unmount } = renderHook(() => useRouteMap(null));
    await act(() => vi.advanceTimersToNextTimerAsync());
    unmount();
    await act(() => vi.runAllTimersAsync());
    // Two route ends plus the one event pin already drawn; the unmount cancels the waiting one.
    expect(decoded()).toHaveLength(3);
  });
});
