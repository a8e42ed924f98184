import type { ReactElement } from 'react';
import { fakeBuildContext } from '../core/context/fakeBuildContext';
import { AuthRoutes, Routes, UserProfileRoutes } from './routes';

const NAMES = [
  '/DASH_BOARD', '/sign_in_screen', '/verify_otp_screen', '/profile_screen', '/splash_screen',
  '/login_successful_screen', '/enable_location_screen', '/dashboard_screen', '/homepage_screen', '/field_trip',
  '/notification_trip', '/leader_board', '/trip_Detail', '/report_page', '/emergncy', '/vehicldetail',
  '/personaldetailpage', '/sentiance', '/new_splash_screen', '/newtrippage', '/nearmisspage', '/paginationpage',
  '/pelmoralocationpage', '/addpelmoralocationpage', '/knowledgecenterpage', '/pelmoraattendancepage',
  '/pelmoraaddworkorderpage', '/pelmoraworkorderpage', '/reminderListPage',
];

/** The screen element inside the builder's Suspense. */
function screenOf(name: string, routeArgument?: unknown): ReactElement<Record<string, unknown>> {
  const element = Routes.routes()[name](fakeBuildContext({ routeName: name, routeArgument })) as ReactElement<{ children: ReactElement }>;
  return element.props.children as ReactElement<Record<string, unknown>>;
}

describe('the route table', () => {
  it('holds the 29 names, character for character, in order', () => {
    expect(Object.keys(Routes.routes())).toEqual(NAMES);
    expect(Object.keys(AuthRoutes.routes())).toEqual(NAMES.slice(1));
    expect(UserProfileRoutes.routes()).toEqual({});
  });

  it.each(NAMES)('%s builds a screen', (name) => {
    expect(screenOf(name).type).toBeTruthy();
  });

  it('matches names exactly', () => {
    const routes = Routes.routes();
    for (const wrong of ['/trip_detail', '/TRIP_DETAIL', '/emergency', '/vehicledetail', '/dash_board', 'sign_in_screen']) {
      expect(routes[wrong]).toBeUndefined();
    }
  });

  it.each(['/vehicldetail', '/emergncy'])('%s hands the pushed full name to its form', (name) => {
    expect(screenOf(name, 'Meera Nair').props.name).toBe('Meera Nair');
    expect(screenOf(name).props.name).toBeNull();
  });

  it('builds a fresh screen for each build, the same kind for both trip-list names', () => {
    expect(screenOf('/field_trip')).not.toBe(screenOf('/field_trip'));
    expect(screenOf('/field_trip').type).toBe(screenOf('/newtrippage').type);
  });
});
