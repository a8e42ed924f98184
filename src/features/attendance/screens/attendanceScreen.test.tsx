/*
 * Mounts the real screen over real controllers whose requests are stubbed, then checks which view
 * a given day leads to and what a click passes on. `renderScreen` puts the day into the
 * controller, registers it and renders; the tests then use the spies it returns. The stubs change
 * no data, so the screen keeps showing what a test put in, apart from choices made by clicking.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { AttendanceController } from '../../../core/controllers/AttendanceController';
import { AttendenceData, type AttendenceStatus } from '../../../core/controllers/attendanceData';
import type { WaitingDay } from '../../../core/controllers/attendanceKeys';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { DateTime } from '../../../core/utils/DateTime';
import { PelmoraAttendanceScreen } from './PelmoraAttendanceScreen';

let prefs: ReturnType<typeof installFakePrefs>;
/**
 * Replaces the alert in each test, so its texts can be read from the call and no dialog opens over
 * the screen.
 */
let alert: ReturnType<typeof vi.spyOn>;
// The registry is emptied before and after each test, so a controller holding one test's day is
// not handed to the next.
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
function renderScreen(
  status: AttendenceStatus | null,
  data = new AttendenceData(),
  { mustFill = false, statusFailure = null as string | null, waitingDays = [] as WaitingDay[] } = {},
) {
  // `setAttendanceStatus` is not stubbed, so clicking a radio really moves the choice and brings
  // up its button.
  const attendance = new AttendanceController({ attendanceData: data });
  attendance.attendanceStatus = status;
  attendance.statusFailure = statusFailure;
  attendance.waitingDays = waitingDays;
  // Resolves without doing anything, which lets the opening effect run through to the sync.
  const setContext = vi.spyOn(attendance, 'setContext').mockResolvedValue();
  const sync = vi.spyOn(attendance, 'getPelmoraAttenceStatus').mockResolvedValue();
  const checkIn = vi.spyOn(attendance, 'pelmoraAttendanceCheckIn').mockResolvedValue();
  const checklists = new ChecklistController();
  vi.spyOn(checklists, 'setContext').mockResolvedValue();
  // Stands for the checklist gate: true sends "Present" to the alert, false lets it through.
  const gate = vi.spyOn(checklists, 'hasPendingAttendanceChecklist').mockResolvedValue(mustFill);
  // Must come before `render`, as the screen reads both controllers from the registry in its first
  // drawing.
  controllerRegistry.register(AttendanceController, () => attendance);
  controllerRegistry.register(ChecklistController, () => checklists);
  render(
    <BuildContextProvider value={fakeBuildContext()}>
      <PelmoraAttendanceScreen />
    </BuildContextProvider>,
  );
  return { attendance, sync, checkIn, gate, setContext };
}

/**
 * `DateTime.local` counts months from 1, so 5 is May. The two moments are 8 hours 5 minutes apart,
 * the worked time expected below.
 */
const checkIn = DateTime.local(2024, 5, 10, 8, 0);
const checkOut = DateTime.local(2024, 5, 10, 16, 5);

describe('PelmoraAttendanceScreen', () => {
  // Each row gives a name, the status, the day's data and a text found only in the expected view.
  // The last row has a check-in moment as well, to show that "Absent" wins over it.
  it.each<[string, AttendenceStatus | null, AttendenceData, string]>([
    ['nothing recorded: the selector', null, new AttendenceData(), 'Attendence status'],
    ['present without a check-in moment: the selector', 'Present', new AttendenceData(), 'Attendence status'],
    ['present and open: the counter', 'Present', new AttendenceData(checkIn), 'Since CheckIn'],
    ['present and closed: the worked time', 'Present', new AttendenceData(checkIn, checkOut), '8 Hr 05 Min'],
    ['absent', 'Absent', new AttendenceData(checkIn), 'You are marked absent today'],
  ])('%s', async (_what, status, data, text) => {
    const { sync } = renderScreen(status, data);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The sync comes after two awaited steps of the opening effect, so it may not have been called
    // yet when the text appears.
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
  });

  it('shows the moments in local time', async () => {
    // The same two moments held in UTC. The expected clock times are the local ones they were
    // built from, so the test holds in whatever time zone it runs.
    renderScreen('Present', new AttendenceData(checkIn.toUtc(), checkOut.toUtc()));
    expect(await screen.findByText('08:00 AM 10 May, 2024')).toBeInTheDocument();
    expect(screen.getByText('04:05 PM 10 May, 2024')).toBeInTheDocument();
  });

  it('opens with neither choice made and no button', async () => {
    renderScreen(null);
    await screen.findByText('Attendence status');
    expect(screen.getByRole('radio', { name: 'Present' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Absent' })).not.toBeChecked();
    // The pattern covers both buttons, so neither way of sending is on offer before a choice.
    expect(screen.queryByRole('button', { name: /Check In|SUBMIT/ })).toBeNull();
  });

  it('"Present" with no checklist to fill shows "Check In", which sends nothing until pressed', async () => {
    const { checkIn: send, gate } = renderScreen(null);
    await userEvent.click(await screen.findByRole('radio', { name: 'Present' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Check In' }));
    expect(gate).toHaveBeenCalledTimes(1);
    // The notes field was never shown on this path, so the text passed is empty.
    expect(send).toHaveBeenCalledWith('Present', '');
    expect(alert).not.toHaveBeenCalled();
  });

  it('"Present" with a checklist to fill asks for it and leaves the choice unmade', async () => {
    renderScreen(null, new AttendenceData(), { mustFill: true });
    await userEvent.click(await screen.findByRole('radio', { name: 'Present' }));
    // The alert comes only after the awaited gate has answered, hence the wait. The unchecked
    // radio is tested after it, when the choice has been fully handled.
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
    // What was typed reaches the call through the text controller that the screen shares with the
    // notes field.
    expect(send).toHaveBeenCalledWith('Absent', 'Fever');
  });

  describe('when the status could not be loaded', () => {
    it('with nothing kept: says so and offers to try again, not a check-in', async () => {
      const { sync, setContext } = renderScreen(null, new AttendenceData(), { statusFailure: 'Something went wrong' });
      expect(await screen.findByText('Attendance status could not be loaded. Something went wrong')).toBeInTheDocument();
      // Without radios there is no path to a check-in while the day is unknown.
      expect(screen.queryByRole('radio')).toBeNull();
      // The opening's own sync is waited for first, so that the second call counted below can only
      // come from the button.
      await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // The connection is checked again before the sync.
      await waitFor(() => expect(sync).toHaveBeenCalledTimes(2));
      // One call from the opening and one from the retry.
      expect(setContext).toHaveBeenCalledTimes(2);
    });

    it('with a day kept: the day is shown', async () => {
      // Both a day and a failure are set; the day is drawn and the failure text is not.
      renderScreen('Present', new AttendenceData(checkIn), { statusFailure: 'Something went wrong' });
      expect(await screen.findByText('Since CheckIn')).toBeInTheDocument();
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
    });
  });

  it('names each earlier day kept on the phone and why it was not accepted, above today', async () => {
    // Only the check-in text and the reason vary, the two fields the sentence is made from.
    const day = (checkInText: string, reason: string | null): WaitingDay => ({
      isPresent: true, checkIn: checkInText, checkOut: null, notes: null, accepted: 'nothing', reason,
    });
    // The screen names days against the real clock, so the dates are built in the current year to
    // match the expected "8 May" and "9 May", which carry no year.
    const year = new Date().getFullYear();
    renderScreen(null, new AttendenceData(), {
      waitingDays: [day(`${year}-05-08 08:00:00.000`, null), day(`${year}-05-09 08:00:00.000`, 'Attendance already marked for the day.')],
    });
    expect(await screen.findByText('The attendance of 8 May is not sent yet. It is kept on this phone and sent when you open this screen online.')).toBeInTheDocument();
    expect(screen.getByText(
      'The attendance of 9 May was not accepted: Attendance already marked for the day. It is kept on this phone and tried again each time you open this screen online.',
    )).toBeInTheDocument();
    // The waiting days do not take the place of today's selector.
    expect(screen.getByRole('radio', { name: 'Present' })).toBeInTheDocument();
  });
});
