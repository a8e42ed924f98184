import { describe, expect, it, vi } from 'vitest';
import { fakeBuildContext } from '../core/context/fakeBuildContext';
import { navigatorUtilsInstance } from '../core/navigation/NavigatorUtils';
import { setRouteRequestsAhead } from '../core/navigation/routeRequestsAhead';
import { ROUTE_REQUESTS_AHEAD } from './routes';

describe('a tap that pushes a route', () => {
  it('sends the route\'s opening requests before the push, and pushes even when they cannot be sent', () => {
    const order: string[] = [];
    const context = fakeBuildContext();
    context.navigator.pushNamed.mockImplementation(() => {
      order.push('push');
      return new Promise(() => {});
    });
    setRouteRequestsAhead({
      '/a': (_context, argument) => order.push(`ahead ${String(argument)}`),
      '/b': () => {
        throw new Error('no client');
      },
    });
    void navigatorUtilsInstance.navigatorPushedName(context, '/a', { dataToBeSend: 'x' });
    void navigatorUtilsInstance.navigatorPushedName(context, '/b');
    void navigatorUtilsInstance.navigatorPushedName(context, '/c');
    expect(order).toEqual(['ahead x', 'push', 'push', 'push']);
  });

  it.each([
    ['a trip, its detail', '/trip_Detail', 'abc/1', [['user/trip/abc%2F1']]],
    ['a trip without an id, nothing', '/trip_Detail', null, []],
    ['the trips tab, the whole list', '/field_trip', undefined, [['user/trips']]],
    ['the work orders, the completed list, and the open list made to follow its reply', '/pelmoraworkorderpage', undefined, [
      ['user/work_orders/employee', { status: 'completed' }],
      ['user/work_orders/employee', { status: 'pending' }, { after: expect.any(Promise) }],
    ]],
  ])('opening %s is asked for with the tap', (_, route, argument, calls) => {
    const api = { getRequest: vi.fn(() => new Promise(() => {})) };
    ROUTE_REQUESTS_AHEAD[route](fakeBuildContext({ baseApi: api }), argument);
    expect(api.getRequest.mock.calls).toEqual(calls);
  });
});
