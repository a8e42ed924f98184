// The engineer's daily attendance: present or absent (after the checklist gate), the worked-time counter with
// "Check Out", the day's summary, or the absence. The day lives in the root AttendanceController.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { AttendanceController } from '../../../core/controllers/AttendanceController';
import type { AttendenceStatus } from '../../../core/controllers/attendanceData';
import { attendanceDayName, localDateOf, STATUS_NOT_LOADED, type WaitingDay } from '../../../core/controllers/attendanceKeys';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { TextEditingController } from '../../../core/controllers/TextEditingController';
import { useChangeNotifier } from '../../../core/controllers/useChangeNotifier';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { openChecklistsScreen } from '../../../core/navigation/sharedScreens';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { commonUtilsInstance } from '../../../core/utils/CommonUtils';
import { logger } from '../../../base/logger';
import type { DateTime } from '../../../core/utils/DateTime';
import { ControllerTextField } from '../../../core/widgets/ControllerTextField';
import { customAppBar } from '../../../core/widgets/customAppBar';
import { Countdown } from '../widgets/Countdown';
import './attendance.css';

/**
 * Draws from plain fields of the shared attendance controller, so what is on screen changes when
 * that controller notifies. This component starts the loading and owns the notes text; the choice
 * between the views is left to `conditionalWidgetBuilder`.
 */
export function PelmoraAttendanceScreen() {
  const context = useBuildContext();
  // The initializer runs once per mount, so every redraw works on the same controller instance and
  // the effect below does not run again.
  const [attendanceController] = useState(() => controllerRegistry.read(AttendanceController));
  const [checklistController] = useState(() => controllerRegistry.read(ChecklistController));
  // Held here and not in the selector: the selector is taken off the screen while `isLoading`
  // shows the spinner, and notes already typed would go with it.
  const [notesController] = useState(() => new TextEditingController());
  // The number itself is never read. Setting it forces a redraw when the checklist controller
  // calls back, as that controller is not listened to with `useChangeNotifier`.
  const [, setRebuilds] = useState(0);
  useChangeNotifier(attendanceController);
  const record = useStoredRecord();

  // Once per opening: the gate's record, the connectivity check (read once), then the status sync.
  useEffect(() => {
    // The steps are awaited one after another, so the status is asked for only when the gate and
    // the connection are set up. A rejection in one step skips those after it and ends in the log.
    // `context` is left out of the dependencies, so a new context object does not load the day
    // again.
    void (async () => {
      await checklistController.setContext(context, () => setRebuilds((n) => n + 1), { isAttendence: true });
      await attendanceController.setContext(context);
      await attendanceController.getPelmoraAttenceStatus();
    })().catch((error: unknown) => logger.error('The attendance could not be opened', error));
    // The controller comes from the registry and is not owned by this screen, so its data is reset
    // on leaving rather than left for the next opening.
    return () => attendanceController.resetData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attendanceController, checklistController]);

  // While loading, neither the waiting days nor today's view is drawn. Afterwards the waiting days
  // stand above whichever view today gets, since they concern other days and do not replace it.
  return (
    <IonPage className="attendance" data-screen="attendance">
      {customAppBar(record, context, 'Attendance Update')}
      <IonContent>
        {attendanceController.isLoading ? (
          <div className="attendance__center">
            <div className="attendance__spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <>
            {attendanceController.waitingDays.length > 0 && <WaitingDays days={attendanceController.waitingDays} />}
            {conditionalWidgetBuilder(context, attendanceController, checklistController, notesController)}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks the one view for today, and the order of the tests matters: absence, then a present day
 * with its check-in, then an unknown status that failed to load, then the selector. A status of
 * 'Present' with no check-in time passes all three tests and reaches the selector; so does a null
 * status with no failure.
 */
function conditionalWidgetBuilder(
  context: BuildContext,
  controller: AttendanceController,
  checklistController: ChecklistController,
  notesController: TextEditingController,
) {
  const { checkinTime, checkoutTime } = controller.attendanceData;
  // Tested before the times are looked at, so an absent day that also holds a check-in moment
  // still reads as absent and never starts the counter.
  if (controller.attendanceStatus === 'Absent') {
    return (
      <div className="attendance__center">
        <p className="attendance__absent">You are marked absent today</p>
      </div>
    );
  }
  // A present day without its check-in moment (the back end sent none) lets the user record it again.
  if (controller.attendanceStatus === 'Present' && checkinTime !== null) {
    // The check-out moment alone decides here: null means the day is still running and gets the
    // counter, otherwise it is closed and gets the summary.
    return checkoutTime === null ? timerScreenWidget(controller, checkinTime) : checkedOutWidget(checkinTime, checkoutTime);
  }
  // Nothing kept and the back end's status unknown: the day may well be recorded already.
  if (controller.attendanceStatus === null && controller.statusFailure !== null) {
    // A failure counts only with a null status. When a day is already held, the tests above have
    // returned its view and the failed load is not mentioned.
    return statusFailedWidget(context, controller, controller.statusFailure);
  }
  // Drawn as an element because it has a `useState` of its own. Called as a plain function like
  // the other views, its hook would join the screen's hooks in some renders and not in others,
  // which React does not allow.
  return <AttendenceSelector context={context} controller={controller} checklistController={checklistController} notesController={notesController} />;
}

/**
 * Stands in place of the selector, so that nobody checks in over a day whose status is unknown.
 */
function statusFailedWidget(context: BuildContext, controller: AttendanceController, failure: string) {
  // Repeats the last two steps of the opening in the same order; the checklist setup is not run
  // again.
  const retry = () => {
    void (async () => {
      // The connection may have changed since the screen opened: checked again, so offline the day can be kept.
      await controller.setContext(context);
      await controller.getPelmoraAttenceStatus();
    })().catch((error: unknown) => logger.error('The attendance could not be loaded', error));
  };
  return (
    <div className="attendance__center attendance__failed">
      <p className="attendance__failure" role="alert">{`${STATUS_NOT_LOADED}. ${failure}`}</p>
      <button type="button" className="attendance__button attendance__button--retry" onClick={retry}>
        Try again
      </button>
    </div>
  );
}

/** "The attendance of 9 May …": each earlier day still kept on the phone, and why the back end refused it. */
export function waitingDayText(day: WaitingDay, now: Date = new Date()): string {
  // `checkIn` is kept as text. When no date can be had from it the sentence still reads well, with
  // "an earlier day" in place of the name.
  const date = localDateOf(day.checkIn);
  const name = date === null ? 'an earlier day' : attendanceDayName(date, now);
  // A null reason means not sent yet, anything else is the refusal. The reason is put in as it
  // stands with only a space after it, so it has to bring its own full stop: "Attendance already
  // marked for the day." is followed directly by "It is kept on this phone".
  return day.reason === null
    ? `The attendance of ${name} is not sent yet. It is kept on this phone and sent when you open this screen online.`
    : `The attendance of ${name} was not accepted: ${day.reason} It is kept on this phone and tried again each time you open this screen online.`;
}

/**
 * The check-in text serves as the list key, so it has to differ from day to day.
 */
function WaitingDays({ days }: { days: readonly WaitingDay[] }) {
  return (
    <ul className="attendance__waiting" aria-label="Attendance not sent">
      {days.map((day) => (
        <li key={day.checkIn ?? ''} className="attendance__waiting-day">
          {waitingDayText(day)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The choice itself lives in the controller; this component holds only whether a checklist check
 * is running. Choosing sends nothing: it reveals the matching button, and `submit` does the
 * sending.
 */
function AttendenceSelector({
  context,
  controller,
  checklistController,
  notesController,
}: {
  context: BuildContext;
  controller: AttendanceController;
  checklistController: ChecklistController;
  notesController: TextEditingController;
}) {
  // While true both radios are disabled, so a second choice cannot overlap the check still being
  // awaited.
  const [checking, setChecking] = useState(false);
  // The radios are drawn from this value and not from the click, so a choice that is not passed to
  // the controller leaves them as they were.
  const selected = controller.selectedStatus;

  const choose = async (status: AttendenceStatus) => {
    // Absence needs no checklist, so it is set at once, before anything is awaited.
    if (status === 'Absent') {
      controller.setAttendanceStatus('Absent');
      return;
    }
    setChecking(true);
    // Stays false if the check throws: the error is logged and the user can go on to "Present", so
    // a failed check does not block the attendance.
    let mustFill = false;
    try {
      mustFill = await checklistController.hasPendingAttendanceChecklist();
    } catch (error) {
      logger.error('The checklists could not be checked', error);
    } finally {
      // In `finally`, so the radios are freed after a failed check as well as after a good one.
      if (context.isMounted()) setChecking(false);
    }
    // The screen may have been closed during the await. Without this return, a late answer would
    // set a choice in the shared controller or raise an alert for a screen that is gone.
    if (!context.isMounted()) return;
    if (!mustFill) {
      controller.setAttendanceStatus('Present');
      return;
    }
    // The controller is not told of the choice on this path, so "Present" stays unchecked and
    // "Check In" stays hidden.
    dialogSnackBarUtilsInstance.showAlertDialog({
      context,
      title: 'Please Fill Checklists',
      subTitle: 'Please fill the checklist to mark your attendence',
      positiveButton: 'Continue',
      onPositiveButtonTab: () => {
        // Closes the alert, then this screen; the checklists screen opens over the one below.
        void (async () => {
          // Each step is awaited so that the next acts on what the last one left on top: the first
          // pop takes the alert, the second this screen. `openChecklistsScreen` takes no context,
          // as this one's screen has been closed by then.
          await navigatorUtilsInstance.navigatorPopScreen(context);
          await navigatorUtilsInstance.navigatorPopScreen(context);
          await openChecklistsScreen();
        })().catch((error: unknown) => logger.error('The checklists could not be opened', error));
      },
    });
  };

  // Shared by both buttons. They are drawn only for a made choice, and the null test also narrows
  // the type for the call. The notes text goes along with either status, and is empty when nothing
  // was typed.
  const submit = () => {
    if (selected === null) return;
    void controller.pelmoraAttendanceCheckIn(selected, notesController.text);
  };

  return (
    <div className="attendance__selector">
      <p className="attendance__label">Attendence status</p>
      <div className="attendance__choices" role="radiogroup" aria-label="Attendence status">
        {(['Present', 'Absent'] as const).map((status) => (
          <label key={status} className="attendance__choice">
            <input
              type="radio"
              name="attendence-status"
              value={status}
              checked={selected === status}
              disabled={checking}
              onChange={() => void choose(status)}
            />
            <span>{status}</span>
          </label>
        ))}
        {checking && <span className="attendance__spinner attendance__spinner--small" role="progressbar" aria-label="Checking checklists" />}
      </div>
      {selected === 'Present' && (
        <button type="button" className="attendance__button attendance__button--in" onClick={submit}>
          Check In
        </button>
      )}
      {selected === 'Absent' && (
        <>
          <p className="attendance__label">Notes</p>
          <ControllerTextField
            controller={notesController}
            multiline
            rows={1}
            className="attendance__notes"
            aria-label="Notes"
          />
          <button type="button" className="attendance__button attendance__button--submit" onClick={submit}>
            SUBMIT
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Made local before it becomes text, because the formatter gets only a string. A check-in at 08:00
 * local time that is held in UTC still shows as "08:00 AM 10 May, 2024".
 */
const shownMoment = (moment: DateTime) => commonUtilsInstance.convertAttendanceDate(moment.toLocal().toString());

/**
 * `Countdown` keeps its own timer and state, so the second-by-second change redraws the counter
 * and not the whole screen. This view gives way to the summary once the controller holds a
 * check-out moment.
 */
function timerScreenWidget(controller: AttendanceController, checkIn: DateTime) {
  return (
    <div className="attendance__day">
      <ol className="attendance__timeline">
        <li className="attendance__step attendance__step--done">
          <span className="attendance__step-title attendance__green">Check In</span>
          <span className="attendance__step-value">{shownMoment(checkIn)}</span>
        </li>
        <li className="attendance__step attendance__step--progress">
          <span className="attendance__step-title attendance__blue">In Progress</span>
          <span className="attendance__step-value attendance__step-value--stacked">
            <Countdown checkIn={checkIn} />
            <span className="attendance__caption">Since CheckIn</span>
          </span>
        </li>
      </ol>
      <button
        type="button"
        className="attendance__button attendance__button--out"
        onClick={() => void controller.pelmoraAttendanceCheckout()}
      >
        Check Out
      </button>
    </div>
  );
}

/**
 * The closed day is fixed: it has no timer and no button, so nothing more can be sent for it from
 * here.
 */
function checkedOutWidget(checkIn: DateTime, checkOut: DateTime) {
  // Both ends are made local in the same way before they are compared as text: 08:00 to 16:05
  // gives "8 Hr 05 Min".
  const worked = commonUtilsInstance.getTotalTimeDifference(checkIn.toLocal().toString(), checkOut.toLocal().toString());
  return (
    <div className="attendance__day">
      <ol className="attendance__timeline attendance__timeline--closed">
        <li className="attendance__step attendance__step--done">
          <span className="attendance__step-title attendance__green">Check In</span>
          <span className="attendance__step-value">{shownMoment(checkIn)}</span>
        </li>
        <li className="attendance__step attendance__step--worked">
          <span className="attendance__step-value attendance__step-value--stacked attendance__step-value--start">
            <span className="attendance__worked">{worked}</span>
            <span className="attendance__caption">WorkingTime</span>
          </span>
        </li>
        <li className="attendance__step attendance__step--closed">
          <span className="attendance__step-title attendance__red">Check Out</span>
          <span className="attendance__step-value">{shownMoment(checkOut)}</span>
        </li>
      </ol>
    </div>
  );
}
