/*
 * Checks the requests a tap sends ahead of its screen. One test uses stub handlers to pin the
 * order of handler and push in the navigator; the others call the entries of ROUTE_REQUESTS_AHEAD
 * directly and look at what reaches a fake API client.
 */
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
      // The push never settles, as for a page that stays open, so the calls below are not awaited.
      return new Promise(() => {});
    });
    setRouteRequestsAhead({
      '/a': (_context, argument) => order.push(`ahead ${String(argument)}`),
      '/b': () => {
        // The throw must stay inside the navigator: '/b' still has to add its own 'push' to the
        // order.
        throw new Error('no client');
      },
    });
    void navigatorUtilsInstance.navigatorPushedName(context, '/a', { dataToBeSend: 'x' });
    void navigatorUtilsInstance.navigatorPushedName(context, '/b');
    // '/c' has no handler, so it adds only a push. Together the three calls give 'ahead x' and
    // 'push' for '/a', then one 'push' each for '/b' and '/c'.
    void navigatorUtilsInstance.navigatorPushedName(context, '/c');
    expect(order).toEqual(['ahead x', 'push', 'push', 'push']);
  });

  // Each row holds a title, a route, the pushed argument and the exact getRequest calls. The id
  // 'abc/1' must arrive as 'abc%2F1', or its slash would split the path; a null id fails the
  // handler's string check and sends nothing.
  it.each([
    ['a trip, its detail', '/trip_Detail', 'abc/1', [['user/trip/abc%2F1']]],
    ['a trip without an id, nothing', '/trip_Detail', null, []],
    ['the trips tab, the whole list', '/field_trip', undefined, [['user/trips']]],
    ['the work orders, the completed list, and the open list made to follow its reply', '/pelmoraworkorderpage', undefined, [
      ['user/work_orders/employee', { status: 'completed' }],
      ['user/work_orders/employee', { status: 'pending' }, { after: expect.any(Promise) }],
    ]],
    ['the leaderboard', '/leader_board', undefined, [['user/leaderboard']]],
  ])('opening %s is asked for with the tap', (_, route, argument, calls) => {
    const api = { getRequest: vi.fn(() => new Promise(() => {})) };
    ROUTE_REQUESTS_AHEAD[route](fakeBuildContext({ baseApi: api }), argument);
    expect(api.getRequest.mock.calls).toEqual(calls);
  });

  it('asks for the report of the week the screen opens on, and its first load takes that reply', async () => {
    const reply = { status: 1, data: {} };
    const api = { getRequest: vi.fn(async () => reply) };
    const context = fakeBuildContext({ baseApi: api });
    ROUTE_REQUESTS_AHEAD['/report_page'](context, undefined);
    // The handler imports the report's request code before sending, so the call comes only after
    // that import resolves.
    await vi.waitFor(() => expect(api.getRequest).toHaveBeenCalledTimes(1));
    const { periodDates, WEEK } = await import('../features/report/reportLogic');
    const { startDate, endDate } = periodDates(WEEK)!;
    expect(api.getRequest.mock.calls[0]).toEqual(['user/safetystats', { start_date: startDate, end_date: endDate }]);
    const { ReportProvider } = await import('../features/report/ReportProvider');
    // The same dates must be passed here as were sent ahead. Getting the very same reply object,
    // with the call count still at one, shows that the provider took the early answer and did not
    // ask again.
    await expect(new ReportProvider().getReportData({ context, start_date: startDate, end_date: endDate })).resolves.toBe(reply);
    expect(api.getRequest).toHaveBeenCalledTimes(1);
  });
});
