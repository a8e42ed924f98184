// The app's named routes. Names are literals pushed by screens, matched character for character.
import type { ReactElement } from 'react';
import type { BuildContext } from '../core/context/BuildContext';

export type RouteBuilder = (context: BuildContext) => ReactElement;
export type RouteMap = Record<string, RouteBuilder>;

// Placeholder until each screen lands; replaced entry by entry.
const Todo = ({ name }: { name: string }) => <div data-route={name}>{name}</div>;
const todo = (name: string): RouteBuilder => () => <Todo name={name} />;

export class UserProfileRoutes {
  static routes(): RouteMap {
    return {};
  }
}

export class AuthRoutes {
  static routes(): RouteMap {
    return {
      '/sign_in_screen': todo('/sign_in_screen'),
      '/verify_otp_screen': todo('/verify_otp_screen'),
      '/profile_screen': todo('/profile_screen'),
      '/splash_screen': todo('/splash_screen'),
      '/login_successful_screen': todo('/login_successful_screen'),
      '/enable_location_screen': todo('/enable_location_screen'),
      '/dashboard_screen': todo('/dashboard_screen'),
      '/homepage_screen': todo('/homepage_screen'),
      '/field_trip': todo('/field_trip'),
      '/notification_trip': todo('/notification_trip'),
      '/leader_board': todo('/leader_board'),
      '/trip_Detail': todo('/trip_Detail'),
      '/report_page': todo('/report_page'),
      '/emergncy': todo('/emergncy'),
      '/vehicldetail': todo('/vehicldetail'),
      '/personaldetailpage': todo('/personaldetailpage'),
      '/sentiance': todo('/sentiance'),
      '/new_splash_screen': todo('/new_splash_screen'),
      '/newtrippage': todo('/newtrippage'),
      '/nearmisspage': todo('/nearmisspage'),
      '/paginationpage': todo('/paginationpage'),
      '/pelmoralocationpage': todo('/pelmoralocationpage'),
      '/addpelmoralocationpage': todo('/addpelmoralocationpage'),
      '/knowledgecenterpage': todo('/knowledgecenterpage'),
      '/pelmoraattendancepage': todo('/pelmoraattendancepage'),
      '/pelmoraaddworkorderpage': todo('/pelmoraaddworkorderpage'),
      '/pelmoraworkorderpage': todo('/pelmoraworkorderpage'),
      '/reminderListPage': todo('/reminderListPage'),
    };
  }
}

export class Routes {
  static routes(): RouteMap {
    return { '/DASH_BOARD': todo('/DASH_BOARD'), ...AuthRoutes.routes(), ...UserProfileRoutes.routes() };
  }
}
