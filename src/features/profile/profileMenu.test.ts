/*
 * Checks which profile menu rows appear for a given platform and set of record switches, and which
 * rows pass on the user's name. Each table case builds a record from its switches, then tests the
 * two conditional rows for presence and position and the remaining rows for order.
 */
import { AuthResponseModel, Data } from '../../core/models/AuthResponseModel';
import type { AppPlatform } from '../../platform/platform';
import { menuTargets, profileMenuRows } from './profileMenu';

function recordWith(data: Partial<Data>): AuthResponseModel {
  return new AuthResponseModel({ status: 1, data: new Data(data) });
}

/**
 * The rows expected in every case, in display order; the two conditional titles are left out on
 * purpose.
 */
const always = ['Leaderboard', 'Emergency Contact', 'Personal Details', 'Vehicle Details', 'Reminders', 'Logout'];

describe('profileMenuRows', () => {
  // The three field-work switches are tried one at a time, because any one of them alone must hide
  // the diagnostics row on Android.
  it.each<[string, AppPlatform, Partial<Data>, boolean, boolean]>([
    // label, platform, switches, diagnostics shown, incident shown
    ['android driver without switches', 'android', {}, true, false],
    ['android driver with incident switch', 'android', { incidentReportingEnabled: true }, true, true],
    ['android with the work-order switch', 'android', { workorderReportingEnabled: true }, false, false],
    ['android with the attendance switch', 'android', { attendanceReportingEnabled: true }, false, false],
    ['android with the location switch', 'android', { locationReportingEnabled: true }, false, false],
    ['android with switches explicitly off', 'android', {
      workorderReportingEnabled: false, attendanceReportingEnabled: false, locationReportingEnabled: false,
      incidentReportingEnabled: false,
    }, true, false],
    ['ios without switches', 'ios', {}, false, false],
    ['ios with incident switch', 'ios', { incidentReportingEnabled: true }, false, true],
    ['web', 'web', {}, false, false],
  ])('%s', (_label, platform, switches, diagnostics, incident) => {
    const rows = profileMenuRows(recordWith(switches), platform);
    expect(rows.includes('App Diagnostics')).toBe(diagnostics);
    expect(rows.includes('Incident Reporting')).toBe(incident);
    // The fixed rows keep their order, with the conditional ones in their places.
    expect(rows.filter((r) => always.includes(r))).toEqual(always);
    // Position 1 is directly below 'Leaderboard'.
    if (diagnostics) expect(rows[1]).toBe('App Diagnostics');
    // Located relative to 'Vehicle Details', because its index shifts by one when the diagnostics
    // row is present.
    if (incident) expect(rows[rows.indexOf('Vehicle Details') + 1]).toBe('Incident Reporting');
  });

  it('only the three forms take the full name', () => {
    // Comparing the filtered list as a whole also fails if a further target starts to take the
    // name.
    const withName = Object.entries(menuTargets).filter(([, t]) => t.withName).map(([title, t]) => [title, t.route]);
    expect(withName).toEqual([
      ['Emergency Contact', '/emergncy'],
      ['Personal Details', '/personaldetailpage'],
      ['Vehicle Details', '/vehicldetail'],
    ]);
  });
});
