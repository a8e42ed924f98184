// The app's named routes. Names are literals pushed by screens, matched character for character.
// Every screen is loaded on first use, so the first chunk carries only the shell.
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { BuildContext } from '../core/context/BuildContext';
import type { RouteRequestsAhead } from '../core/navigation/routeRequestsAhead';
import type { PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { ScreenErrorBoundary } from '../core/widgets/ScreenErrorBoundary';
import { setSharedScreen } from '../core/navigation/sharedScreens';
import { sendTripDetailAhead, sendTripsAhead } from '../features/trips/tripsAhead';
import { sendWorkOrdersAhead } from '../features/work-orders/bloc/workOrdersAhead';
import { sendLeaderboardAhead } from '../features/leaderboard/leaderboardAhead';

export type RouteBuilder = (context: BuildContext) => ReactElement;
export type RouteMap = Record<string, RouteBuilder>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = Record<string, any>;

/** A screen loaded on first use, or ahead of it by `preload`. */
interface LazyScreen {
  (props: AnyProps): ReactElement;
  preload: () => Promise<unknown>;
  /** Lets the next build load the code again after a failed load. */
  retry: () => void;
}

// Made once per module: a lazy component made per call would remount its screen on every table build.
function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, key: K): LazyScreen {
  let loaded: ComponentType<AnyProps> | null = null;
  let loading: Promise<ComponentType<AnyProps>> | null = null;
  // One load shared by the preload and the first build; a failed one is forgotten, so the next use tries again.
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module[key] as ComponentType<AnyProps>),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  // A lazy component keeps a failed load for good: the error boundary's retry asks for a fresh one.
  let Lazy = makeLazy();
  const retry = () => {
    if (loaded === null) Lazy = makeLazy();
  };
  // Code already loaded renders at once, without suspending: no empty frame, and none of the pause React
  // puts before revealing content that replaced a fallback. Each instance keeps the kind it started with.
  const Screen = (props: AnyProps) => {
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return Object.assign(Screen, { preload, retry });
}

const SignInPage = lazyNamed(() => import('../features/auth/SignInPage'), 'SignInPage');
const VerifyOtpPage = lazyNamed(() => import('../features/auth/VerifyOtpPage'), 'VerifyOtpPage');
const SplashPage = lazyNamed(() => import('../features/auth/SplashPage'), 'SplashPage');
const NewSplashScreen = lazyNamed(() => import('../features/auth/NewSplashScreen'), 'NewSplashScreen');
const LogInSuccessFullScreen = lazyNamed(() => import('../features/auth/LogInSuccessFullScreen'), 'LogInSuccessFullScreen');
const VehicleDetailsPage = lazyNamed(() => import('../features/vehicle/VehicleDetailsPage'), 'VehicleDetailsPage');
const EmergencyContactDetails = lazyNamed(() => import('../features/vehicle/EmergencyContactDetails'), 'EmergencyContactDetails');
const NewProfilePage = lazyNamed(() => import('../features/profile/NewProfilePage'), 'NewProfilePage');
const PersonalDetails = lazyNamed(() => import('../features/profile/personal/PersonalDetails'), 'PersonalDetails');
const Dashboard = lazyNamed(() => import('../features/dashboard/Dashboard'), 'Dashboard');
const NotificationListPage = lazyNamed(() => import('../features/dashboard/NotificationListPage'), 'NotificationListPage');
const PaginationPage = lazyNamed(() => import('../features/dashboard/PaginationPage'), 'PaginationPage');
const EnableNewLocationPage = lazyNamed(() => import('../features/enable-location/EnableNewLocationPage'), 'EnableNewLocationPage');
const DashboardScreen = lazyNamed(() => import('../features/template-shell/DashboardScreen'), 'DashboardScreen');
const HomePage = lazyNamed(() => import('../features/dashboard/HomePage'), 'HomePage');
const NewTrip = lazyNamed(() => import('../features/trips/NewTrip'), 'NewTrip');
const LeaderBoardPage = lazyNamed(() => import('../features/leaderboard/LeaderBoardPage'), 'LeaderBoardPage');
const SentianceUserPage = lazyNamed(() => import('../features/sdk-diagnostics/SentianceUserPage'), 'SentianceUserPage');
const ReminderListPage = lazyNamed(() => import('../features/reminders/screens/ReminderListPage'), 'ReminderListPage');
const PelmoraAttendanceScreen = lazyNamed(
  () => import('../features/attendance/screens/PelmoraAttendanceScreen'),
  'PelmoraAttendanceScreen',
);
const NearMissPage = lazyNamed(() => import('../features/near-miss/NearMissPage'), 'NearMissPage');
const PelmoraWorkOrderScreen = lazyNamed(() => import('../features/work-orders/PelmoraWorkOrderScreen'), 'PelmoraWorkOrderScreen');
const PelmoraLocation = lazyNamed(() => import('../features/locations/PelmoraLocation'), 'PelmoraLocation');
const AddPelmoraWorkOrderPage = lazyNamed(() => import('../features/work-orders/completion/AddPelmoraWorkOrderPage'), 'AddPelmoraWorkOrderPage');
const AddPelmoraLocationPage = lazyNamed(() => import('../features/locations/AddPelmoraLocationPage'), 'AddPelmoraLocationPage');
const AllChecklistPage = lazyNamed(() => import('../features/checklists/screens/AllChecklistPage'), 'AllChecklistPage');
const ReportPage = lazyNamed(() => import('../features/report/ReportPage'), 'ReportPage');
const TripDetailPage = lazyNamed(() => import('../features/trips/detail/TripDetailPage'), 'TripDetailPage');
const KnowledgeCenter = lazyNamed(() => import('../features/knowledge-center/screens/KnowledgeCenter'), 'KnowledgeCenter');

function screen(Screen: LazyScreen, props: (context: BuildContext) => AnyProps = () => ({})): RouteBuilder {
  // Each screen fails on its own, with the header, SOS and a retry, never blanking the app.
  const build: PreloadableScreenBuilder = (context) => (
    <ScreenErrorBoundary onRetry={Screen.retry} load={Screen.preload}>
      <Suspense fallback={null}>
        <Screen {...props(context)} />
      </Suspense>
    </ScreenErrorBoundary>
  );
  build.preload = Screen.preload;
  return build;
}

/** The user's full name pushed with the profile forms; anything else reads as none. */
const fullNameArgument = (context: BuildContext) => ({
  name: typeof context.routeArgument === 'string' ? context.routeArgument : null,
});

/** The trip's id pushed by the trip list; anything else finds no trip. */
const tripIdArgument = (context: BuildContext) => ({
  tripId: typeof context.routeArgument === 'string' ? context.routeArgument : '',
});

export class UserProfileRoutes {
  static routes(): RouteMap {
    return {};
  }
}

export class AuthRoutes {
  static routes(): RouteMap {
    return {
      '/sign_in_screen': screen(SignInPage),
      '/verify_otp_screen': screen(VerifyOtpPage),
      '/profile_screen': screen(NewProfilePage),
      '/splash_screen': screen(SplashPage),
      '/login_successful_screen': screen(LogInSuccessFullScreen),
      '/enable_location_screen': screen(EnableNewLocationPage),
      '/dashboard_screen': screen(Dashboard),
      '/homepage_screen': screen(HomePage),
      '/field_trip': screen(NewTrip),
      '/notification_trip': screen(NotificationListPage),
      '/leader_board': screen(LeaderBoardPage),
      '/trip_Detail': screen(TripDetailPage, tripIdArgument),
      '/report_page': screen(ReportPage),
      '/emergncy': screen(EmergencyContactDetails, fullNameArgument),
      '/vehicldetail': screen(VehicleDetailsPage, fullNameArgument),
      '/personaldetailpage': screen(PersonalDetails, fullNameArgument),
      '/sentiance': screen(SentianceUserPage),
      '/new_splash_screen': screen(NewSplashScreen),
      '/newtrippage': screen(NewTrip),
      '/nearmisspage': screen(NearMissPage),
      '/paginationpage': screen(PaginationPage),
      '/pelmoralocationpage': screen(PelmoraLocation),
      '/addpelmoralocationpage': screen(AddPelmoraLocationPage),
      '/knowledgecenterpage': screen(KnowledgeCenter),
      '/pelmoraattendancepage': screen(PelmoraAttendanceScreen),
      '/pelmoraaddworkorderpage': screen(AddPelmoraWorkOrderPage),
      '/pelmoraworkorderpage': screen(PelmoraWorkOrderScreen),
      '/reminderListPage': screen(ReminderListPage),
    };
  }
}

export class Routes {
  static routes(): RouteMap {
    return { '/DASH_BOARD': screen(DashboardScreen), ...AuthRoutes.routes(), ...UserProfileRoutes.routes() };
  }
}

/** What a tap that pushes these routes sends and loads at once, beside the screen's code. */
export const ROUTE_REQUESTS_AHEAD: Readonly<Record<string, RouteRequestsAhead>> = {
  '/trip_Detail': (context, argument) => {
    if (typeof argument === 'string' && argument !== '') sendTripDetailAhead(context, argument);
    // the route map is the screen's main content (the engine's seam is a small module of the screen's code,
    // prefetched with it, and kept out of the app's shell)
    import('../platform/map/mapEngine').then(({ preloadMapEngine }) => preloadMapEngine(), () => undefined);
  },
  '/pelmoraworkorderpage': (context) => sendWorkOrdersAhead(context),
  // the trips tab of the main screen
  '/field_trip': (context) => sendTripsAhead(context),
  '/leader_board': (context) => sendLeaderboardAhead(context),
  // the week's dates are the report's code: its small module comes with the screen's, prefetched
  '/report_page': (context) => {
    // code that cannot load now leaves the request to the screen
    import('../features/report/reportRequestsAhead').then(({ sendReportAhead }) => sendReportAhead(context), () => undefined);
  },
};

/** The screens without a route name that several features open (core/navigation/sharedScreens). */
export function registerSharedScreens(): void {
  setSharedScreen(
    'checklists',
    () => (
      <Suspense fallback={null}>
        <AllChecklistPage />
      </Suspense>
    ),
    // the lists' reading code is needed by the screen's first refresh (the controller loads the same module)
    () => Promise.all([AllChecklistPage.preload(), import('../core/controllers/checklistWork')]),
  );
}
