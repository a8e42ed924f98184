// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { fakeBuildContext } from '../core/context/fakeBuildContext';
import type { PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { ScreenErrorBoundary } from '../core/widgets/ScreenErrorBoundary';
import { AuthRoutes, Routes, UserProfileRoutes } from './routes';

/**
 * Order matters here: the table tests compare with toEqual on arrays. '/DASH_BOARD' stands first
 * because Routes puts it before the spread of AuthRoutes, which is what lets slice(1) stand for
 * the AuthRoutes names.
 */
const NAMES = [
  '/DASH_BOARD', '/sign_in_screen', '/verify_otp_screen', '/profile_screen', '/splash_screen',
  '/login_successful_screen', '/enable_location_screen', '/dashboard_screen', '/homepage_screen', '/field_trip',
  '/notification_trip', '/leader_board', '/trip_Detail', '/report_page', '/emergncy', '/vehicldetail',
  '/personaldetailpage', '/sentiance', '/new_splash_screen', '/newtrippage', '/nearmisspage', '/paginationpage',
  '/pelmoralocationpage', '/addpelmoralocationpage', '/knowledgecenterpage', '/pelmoraattendancepage',
  '/pelmoraaddworkorderpage', '/pelmoraworkorderpage', '/reminderListPage',
];

/**
 * An element whose single child is another element; both the error boundary and the Suspense
 * inside it are read through this shape.
 */
type Parent = ReactElement<{ children: ReactElement }>;

/** The screen element inside the builder's error boundary and Suspense. */
function screenOf(name: string, routeArgument?: unknown): ReactElement<Record<string, unknown>> {
  // The builder is only called, not rendered, so the tree is plain elements and no screen code has
  // to load.
  const boundary = Routes.routes()[name](fakeBuildContext({ routeName: name, routeArgument })) as Parent;
  // The first step goes from the boundary to Suspense, the second from Suspense to the screen
  // element. Another wrapper in the builder would shift what this returns.
  return (boundary.props.children as Parent).props.children as ReactElement<Record<string, unknown>>;
}

/** Which feature's screen each name must load, and with what props (placeholders by their title). */
const SCREENS: Array<[string, () => Promise<Record<string, unknown>>, string, Record<string, unknown>]> = [
  ['/DASH_BOARD', () => import('../features/template-shell/DashboardScreen'), 'DashboardScreen', {}],
  ['/sign_in_screen', () => import('../features/auth/SignInPage'), 'SignInPage', {}],
  ['/verify_otp_screen', () => import('../features/auth/VerifyOtpPage'), 'VerifyOtpPage', {}],
  ['/profile_screen', () => import('../features/profile/NewProfilePage'), 'NewProfilePage', {}],
  ['/splash_screen', () => import('../features/auth/SplashPage'), 'SplashPage', {}],
  ['/login_successful_screen', () => import('../features/auth/LogInSuccessFullScreen'), 'LogInSuccessFullScreen', {}],
  ['/enable_location_screen', () => import('../features/enable-location/EnableNewLocationPage'), 'EnableNewLocationPage', {}],
  ['/dashboard_screen', () => import('../features/dashboard/Dashboard'), 'Dashboard', {}],
  ['/homepage_screen', () => import('../features/dashboard/HomePage'), 'HomePage', {}],
  ['/field_trip', () => import('../features/trips/NewTrip'), 'NewTrip', {}],
  ['/notification_trip', () => import('../features/dashboard/NotificationListPage'), 'NotificationListPage', {}],
  ['/leader_board', () => import('../features/leaderboard/LeaderBoardPage'), 'LeaderBoardPage', {}],
  ['/trip_Detail', () => import('../features/trips/detail/TripDetailPage'), 'TripDetailPage', { tripId: '' }],
  ['/report_page', () => import('../features/report/ReportPage'), 'ReportPage', {}],
  ['/emergncy', () => import('../features/vehicle/EmergencyContactDetails'), 'EmergencyContactDetails', { name: null }],
  ['/vehicldetail', () => import('../features/vehicle/VehicleDetailsPage'), 'VehicleDetailsPage', { name: null }],
  ['/personaldetailpage', () => import('../features/profile/personal/PersonalDetails'), 'PersonalDetails', { name: null }],
  ['/sentiance', () => import('../features/sdk-diagnostics/SentianceUserPage'), 'SentianceUserPage', {}],
  ['/new_splash_screen', () => import('../features/auth/NewSplashScreen'), 'NewSplashScreen', {}],
  ['/newtrippage', () => import('../features/trips/NewTrip'), 'NewTrip', {}],
  ['/nearmisspage', () => import('../features/near-miss/NearMissPage'), 'NearMissPage', {}],
  ['/paginationpage', () => import('../features/dashboard/PaginationPage'), 'PaginationPage', {}],
  ['/pelmoralocationpage', () => import('../features/locations/PelmoraLocation'), 'PelmoraLocation', {}],
  ['/addpelmoralocationpage', () => import('../features/locations/AddPelmoraLocationPage'), 'AddPelmoraLocationPage', {}],
  ['/knowledgecenterpage', () => import('../features/knowledge-center/screens/KnowledgeCenter'), 'KnowledgeCenter', {}],
  ['/pelmoraattendancepage', () => import('../features/attendance/screens/PelmoraAttendanceScreen'), 'PelmoraAttendanceScreen', {}],
  ['/pelmoraaddworkorderpage', () => import('../features/work-orders/completion/AddPelmoraWorkOrderPage'), 'AddPelmoraWorkOrderPage', {}],
  ['/pelmoraworkorderpage', () => import('../features/work-orders/PelmoraWorkOrderScreen'), 'PelmoraWorkOrderScreen', {}],
  ['/reminderListPage', () => import('../features/reminders/screens/ReminderListPage'), 'ReminderListPage', {}],
];

describe('the route table', () => {
  it('holds the 29 names, character for character, in order', () => {
    expect(Object.keys(Routes.routes())).toEqual(NAMES);
    // AuthRoutes alone holds the other 28 names, in the same order.
    expect(Object.keys(AuthRoutes.routes())).toEqual(NAMES.slice(1));
    // UserProfileRoutes adds nothing to the spread, so it can neither add a name nor replace an
    // earlier entry.
    expect(UserProfileRoutes.routes()).toEqual({});
  });

  // Comparing the whole list, not just its length, catches a missing, doubled or misplaced row, so
  // a route added to NAMES also needs its screen listed in SCREENS.
  it('names every route once in the table of expected screens', () => {
    expect(SCREENS.map(([name]) => name)).toEqual(NAMES);
  });

  // The title takes its two %s from the row's first values, the name and then the loader function.
  it.each(SCREENS)('%s builds its own screen (%s) inside the screen error boundary', async (name, load, key, props) => {
    // The RouteMap type declares plain builders without `preload`, hence the cast to reach it.
    const builder = Routes.routes()[name] as PreloadableScreenBuilder;
    const expected = (await load())[key];
    // The preload resolves to the component picked from the module by its key. Since a dynamic
    // import of the same module gives the same export, toBe proves that the route loads this very
    // component, not one that merely looks alike.
    expect(await builder.preload?.()).toBe(expected);
    const boundary = builder(fakeBuildContext({ routeName: name }));
    expect(boundary.type).toBe(ScreenErrorBoundary);
    // No argument is pushed here, so these are the fallback props: an empty `tripId` for the trip
    // detail, a null `name` for the three profile forms, and an empty object for the rest.
    expect(screenOf(name).props).toEqual(props);
  });

  it('matches names exactly', () => {
    const routes = Routes.routes();
    // Near misses by letter case, by the correct spelling where the table has '/emergncy' and
    // '/vehicldetail', and by a missing leading slash. The lookup is a plain object key, so each
    // must give undefined.
    for (const wrong of ['/trip_detail', '/TRIP_DETAIL', '/emergency', '/vehicledetail', '/dash_board', 'sign_in_screen']) {
      expect(routes[wrong]).toBeUndefined();
    }
  });

  it.each(['/vehicldetail', '/emergncy'])('%s hands the pushed full name to its form', (name) => {
    expect(screenOf(name, 'Meera Nair').props.name).toBe('Meera Nair');
    // Without a string argument the name is null rather than undefined, so the form always
    // receives the prop.
    expect(screenOf(name).props.name).toBeNull();
  });

  it('builds a fresh screen for each build, the same kind for both trip-list names', () => {
    // Two builds give two element objects, as every call of the builder creates its tree anew.
    expect(screenOf('/field_trip')).not.toBe(screenOf('/field_trip'));
    // The element type is what React compares to keep or remount a screen. It is shared because
    // NewTrip is wrapped once at module level and both routes use that one wrapper, even though
    // Routes.routes() runs again for each call.
    expect(screenOf('/field_trip').type).toBe(screenOf('/newtrippage').type);
  });
});
