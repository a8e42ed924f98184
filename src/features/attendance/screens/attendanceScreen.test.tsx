import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { AttendanceController, AttendenceData, type AttendenceStatus } from '../../../core/controllers/AttendanceController';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { DateTime } from '../../../core/utils/DateTime';
import { PelmoraAttendanceScreen } from './PelmoraAttendanceScreen';

let prefs: ReturnType<typeof installFakePrefs>;
let alert: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  prefs = installFakePrefs();
  controllerRegistry.clear();
  alert = vi.spyOn(dialogSnackBarUtilsInstance, 'showAlertDialog').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  prefs.restore();
  controllerRegistry.clear();
});

/** Controllers whose requests are stubbed: the screen shows the day they hold. */
function renderScreen(status: AttendenceStatus | null, data = new AttendenceData(), { mustFill = false } = {}) {
  const attendance = new AttendanceController({ attendanceData: data });
  attendance.attendanceStatus = status;
  vi.spyOn(attendance, 'setContext').mockResolvedValue();
  const sync = vi.spyOn(attendance, 'getPelmoraAttenceStatus').mockResolvedValue();
  const checkIn = vi.spyOn(attendance, 'pelmoraAttendanceCheckIn').mockResolvedValue();
  const checklists = new ChecklistController();
  vi.spyOn(checklists, 'setContext').mockResolvedValue();
  const gate = vi.spyOn(checklists, 'hasPendingAttendanceChecklist').mockResolvedValue(mustFill);
  controllerRegistry.register(AttendanceController, () => attendance);
  controllerRegistry.register(ChecklistController, () => checklists);
  render(
    <BuildContextProvider value={fakeBuildContext()}>
      <PelmoraAttendanceScreen />
    </BuildContextProvider>,
  );
  return { attendance, sync, checkIn, gate };
}

const checkIn = DateTime.local(2024, 5, 10, 8, 0);
const checkOut = DateTime.local(2024, 5, 10, 16, 5);

describe('PelmoraAttendanceScreen', () => {
  it.each<[string, AttendenceStatus | null, AttendenceData, string]>([
    ['nothing recorded: the selector', null, new AttendenceData(), 'Attendence status'],
    ['present without a check-in moment: the selector', 'Present', new AttendenceData(), 'Attendence status'],
    ['present and open: the counter', 'Present', new AttendenceData(checkIn), 'Since CheckIn'],
    ['present and closed: the worked time', 'Present', new AttendenceData(checkIn, checkOut), '8 Hr 05 Min'],
    ['absent', 'Absent', new AttendenceData(checkIn), 'You are marked absent today'],
  ])('%s', async (_what, status, data, text) => {
    const { sync } = renderScreen(status, data);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
  });

  it('shows the moments in local time', async () => {
    renderScreen('Present', new AttendenceData(checkIn.toUtc(), checkOut.toUtc()));
    expect(await screen.findByText('08:00 AM 10 May, 2024')).toBeInTheDocument();
    expect(screen.getByText('04:05 PM 10 May, 2024')).toBeInTheDocument();
  });

  it('opens with neither choice made and no button', async () => {
    renderScreen(null);
    await screen.findByText('Attendence status');
    expect(screen.getByRole('radio', { name: 'Present' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Absent' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: /Check In|SUBMIT/ })).toBeNull();
  });

  it('"Present" with no checklist to fill shows "Check In", which sends nothing until pressed', async () => {
    const { checkIn: send, gate } = renderScreen(null);
    await userEvent.click(await screen.findByRole('radio', { name: 'Present' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Check In' }));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('Present', '');
    expect(alert).not.toHaveBeenCalled();
  });

  it('"Present" with a checklist to fill asks for it and leaves the choice unmade', async () => {
    renderScreen(null, new AttendenceData(), { mustFill: true });
    await userEvent.click(await screen.findByRole('radio', { name: 'Present' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.objectContaining({
      title: 'Please Fill Checklists', subTitle: 'Please fill the checklist to mark your attendence', positiveButton: 'Continue',
    })));
    expect(screen.getByRole('radio', { name: 'Present' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Check In' })).toBeNull();
  });

  it('"Absent" takes notes and submits them', async () => {
    const { checkIn: send } = renderScreen(null);
    await userEvent.click(await screen.findByRole('radio', { name: 'Absent' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Notes' }), 'Fever');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(send).toHaveBeenCalledWith('Absent', 'Fever');
  });
});
