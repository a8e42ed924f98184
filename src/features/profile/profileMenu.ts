import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import type { AppPlatform } from '../../platform/platform';

export type MenuTitle =
  | 'Leaderboard'
  | 'App Diagnostics'
  | 'Emergency Contact'
  | 'Personal Details'
  | 'Vehicle Details'
  | 'Incident Reporting'
  | 'Reminders'
  | 'Logout';

/** The menu rows in order for this user on this platform. A switch the record lacks counts as off. */
export function profileMenuRows(record: AuthResponseModel | null, platform: AppPlatform): MenuTitle[] {
  const data = record?.data;
  const fieldWork = Boolean(data?.workorderReportingEnabled || data?.attendanceReportingEnabled || data?.locationReportingEnabled);
  const rows: MenuTitle[] = ['Leaderboard'];
  if (platform === 'android' && !fieldWork) rows.push('App Diagnostics');
  rows.push('Emergency Contact', 'Personal Details', 'Vehicle Details');
  if (data?.incidentReportingEnabled === true) rows.push('Incident Reporting');
  rows.push('Reminders', 'Logout');
  return rows;
}

/** Where a row leads: the route and whether it takes the user's full name. */
export const menuTargets: Record<Exclude<MenuTitle, 'Logout'>, { route: string; withName: boolean }> = {
  Leaderboard: { route: '/leader_board', withName: false },
  'App Diagnostics': { route: '/enable_location_screen', withName: false },
  'Emergency Contact': { route: '/emergncy', withName: true },
  'Personal Details': { route: '/personaldetailpage', withName: true },
  'Vehicle Details': { route: '/vehicldetail', withName: true },
  'Incident Reporting': { route: '/nearmisspage', withName: false },
  Reminders: { route: '/reminderListPage', withName: false },
};
