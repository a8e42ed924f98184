// The one reminder form: add ("New Reminder"), edit ("Edit Reminder", with a status) and renewal (an add
// form filled from a reminder just marked done).
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, chatboxEllipsesOutline, chevronDown, documentTextOutline, flagOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { TextEditingController } from '../../../core/controllers/TextEditingController';
import { useChangeNotifier } from '../../../core/controllers/useChangeNotifier';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { dateFormater } from '../../../core/utils/CommonUtils';
import { reminderTitleList } from '../../../core/utils/constants';
import type { DateTime } from '../../../core/utils/DateTime';
import { formatTimeOfDay, selectDate, selectTime, type TimeOfDay } from '../../../core/utils/pickers';
import { ControllerTextField } from '../../../core/widgets/ControllerTextField';
import { customAppBar } from '../../../core/widgets/customAppBar';
import { customDropdownWidget } from '../../../core/widgets/customDropdownWidget';
import { IonIcon } from '../../../core/widgets/ionicElements';
import {
  hasMandatoryFields, localDay, MANDATORY_FIELDS, ReminderController, reminderMoment,
} from '../controllers/ReminderController';
import type { Data } from '../models/ReminderModel';
import { showPresetTitles } from './presetTitleDialog';
import { askRenewal } from './renewalQuestion';
import './reminders.css';

/**
 * isEdit wins when both flags are set. reminderData is used for editing and renewal; a plain add
 * form ignores it.
 */
export interface AddReminderPageProps {
  isEdit: boolean;
  reminderData?: Data | null;
  isRenewal: boolean;
}

/**
 * The first entry is the status an add or renewal form starts with. The length tests in statusOf
 * and submit rest on these words: "Done" has 4 letters, "In Progress" 11 characters.
 */
export const statusItems = ['In Progress', 'Done'] as const;

/** The form's status for a stored one: "done" has four letters, "inprogress" more. */
export function statusOf(stored: string | null): string {
  // A null status counts as length 0 and so gives "Done".
  return (stored ?? '').length <= 4 ? 'Done' : 'In Progress';
}

/**
 * A null date or time means nothing is picked, and the form then shows the field's hint instead of
 * a value.
 */
interface Prefill {
  title: string;
  description: string;
  date: DateTime | null;
  time: TimeOfDay | null;
  status: string;
}

/**
 * What the form opens with. Editing takes the day and the time of day both from the reminder's moment in
 * local time, so the reminder keeps its day however the back end wrote the moment.
 */
export function prefilData({ isEdit, isRenewal, reminderData }: AddReminderPageProps): Prefill {
  const empty: Prefill = { title: '', description: '', date: null, time: null, status: statusItems[0] };
  if (!reminderData || (!isEdit && !isRenewal)) return empty;
  const texts = { title: reminderData.title ?? '', description: reminderData.description ?? '' };
  // A renewal carries over the texts only; date and time stay null, so the user has to pick new
  // ones.
  if (!isEdit) return { ...empty, ...texts };
  // The hour and minute below must be local ones, because reminderMoment reads the picked time as
  // local when the form is sent. A moment of 04:30Z opens as 10:00 in a zone 5 h 30 min ahead and
  // goes back as 04:30Z if left alone.
  const local = reminderData.reminderTime.toLocal();
  return {
    ...texts,
    date: localDay(local),
    time: { hour: local.hour, minute: local.minute },
    status: statusOf(reminderData.status),
  };
}

/**
 * The form keeps its texts, date, time and status in its own state and takes the loading and
 * change flags from the controller. Submitting hands the values to the controller's addReminder or
 * updateReminder.
 */
export function AddReminderPage(props: AddReminderPageProps) {
  const { isEdit, reminderData = null } = props;
  const context = useBuildContext();
  // Read, not registered: the list page registers this controller, and both pages share its flags
  // and filter. A page opened without that step has to have it registered beforehand, as the tests
  // do.
  const [controller] = useState(() => controllerRegistry.read(ReminderController));
  useChangeNotifier(controller);
  // Worked out once, on the first render. Later renders, such as those the controller's
  // notifications cause, must not overwrite what the user has typed or picked.
  const [initial] = useState(() => prefilData(props));
  const [titleController] = useState(() => new TextEditingController(initial.title));
  const [descriptionController] = useState(() => new TextEditingController(initial.description));
  const [date, setDate] = useState<DateTime | null>(initial.date);
  const [time, setTime] = useState<TimeOfDay | null>(initial.time);
  const [status, setStatus] = useState(initial.status);
  const record = useStoredRecord();


  // In edit mode any edit of the texts, a tap into them included, counts as a change.
  useEffect(() => {
    // Outside edit mode the change flag plays no part: submit does not look at it and the button
    // is never shown idle.
    if (!isEdit) return;
    const changed = () => controller.updateIschanged(true);
    titleController.addListener(changed);
    descriptionController.addListener(changed);
    // Removal needs the very function that was added, so both calls use the one constant of this
    // effect run.
    return () => {
      titleController.removeListener(changed);
      descriptionController.removeListener(changed);
    };
  }, [isEdit, controller, titleController, descriptionController]);

  // A picker closed without a choice gives null, which clears the date shown before. That counts
  // as a change too, so "Update" goes on to the mandatory check and is refused there. pickTime
  // stores its result in the same way.
  const pickDate = async () => {
    const picked = await selectDate(context);
    setDate(picked);
    controller.updateIschanged(true);
  };

  const pickTime = async () => {
    const picked = await selectTime(context);
    setTime(picked);
    controller.updateIschanged(true);
  };

  const pickTitle = async () => {
    const title = await showPresetTitles(reminderTitleList);
    // Unlike the date and time pickers, a dialog closed without a choice leaves the field as it
    // was.
    if (title !== null) titleController.text = title;
  };

  // Needs a date and a time: both are asserted non-null here, so submit has to run
  // hasMandatoryFields first. The day goes out as local midnight and the moment in UTC; 1 May 2024
  // at 09:30 in Kolkata is sent as "2024-05-01 00:00:00.000" and "2024-05-01 04:00:00.000Z".
  const sendUpdate = (isRenewal: boolean) => {
    // The status sent is the form's wording, "In Progress" or "Done", not the stored one. On a
    // renewal the reminder goes along as it was when the form opened, without the edits made here.
    void controller.updateReminder({
      id: reminderData?.id ?? null,
      title: titleController.text,
      description: descriptionController.text,
      status,
      reminderDate: date!.toString(),
      reminderTime: reminderMoment(date!, time!).toString(),
      isRenewal,
      reminderData: isRenewal ? reminderData : null,
      scaffoldState: context,
    });
  };

  const submit = async () => {
    if (!isEdit) {
      // Adding passes date and time on as picked, null included, and converts nothing; the checks
      // and the conversion to text further down belong to updates.
      void controller.addReminder({
        title: titleController.text,
        description: descriptionController.text,
        date,
        time,
        scaffoldState: context,
      });
      return;
    }
    // The idle look of the button is only a CSS class and the button still submits, so this line
    // is what keeps an unchanged reminder from being sent.
    if (!controller.isChanged) return;
    // Has to come before the renewal question and before sendUpdate, which relies on both values
    // being there.
    if (!hasMandatoryFields(titleController.text, date, time)) {
      dialogSnackBarUtilsInstance.showSnackbar({ context, message: MANDATORY_FIELDS });
      return;
    }
    // Same length test as in statusOf, so a reminder that was already done when opened is asked
    // about again on each update.
    if (status.length <= 4) {
      const renew = await askRenewal();
      // True sends a renewal, false a plain update. Null means the question was closed without an
      // answer: nothing is sent and the form stays open with its values.
      if (renew !== null) sendUpdate(renew);
      return;
    }
    sendUpdate(false);
  };

  const onBack = () => {
    navigatorUtilsInstance.navigatorPopScreen(context);
    // The controller outlives this page. Without the reset, the change flag would still be set
    // when the next reminder is opened, and its "Update" would be active at once.
    controller.resetData();
  };

  // While the controller is loading, the spinner replaces the whole form. What was entered
  // survives this, because it lives in the page's state and not in the fields.
  return (
    <IonPage className="reminders reminder-form">
      {customAppBar(record, context, isEdit ? 'Edit Reminder' : 'New Reminder', onBack)}
      <IonContent>
        {controller.isLoading ? (
          <div className="reminders__center">
            <div className="reminders__spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <form
            className={isEdit ? 'reminder-form__body reminder-form__body--edit' : 'reminder-form__body'}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew.
              e.preventDefault();
              void submit();
            }}
          >
            {customTextfield(context, documentTextOutline, titleController, 'Reminder Title', {
              onIconTap: () => void pickTitle(),
              showSuffix: true,
            })}
            {customTextfield(context, chatboxEllipsesOutline, descriptionController, 'Description')}
            {dateAndTimeRow(context, date, time, pickDate, pickTime)}
            {isEdit && (
              <div className="reminder-form__status">
                <span className="reminder-form__label">Status</span>
                {customDropdownWidget(
                  context,
                  (value) => {
                    setStatus(value);
                    controller.updateIschanged(true);
                  },
                  true,
                  'In Progress',
                  '100%',
                  { dropVal: status, droplist: statusItems, imagePath: flagOutline },
                )}
              </div>
            )}
            <button
              type="submit"
              className={
                !isEdit || controller.isChanged ? 'reminder-form__submit' : 'reminder-form__submit reminder-form__submit--idle'
              }
            >
              {isEdit ? 'Update' : 'Submit'}
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Both boxes are dropdowns in looks only: their value callbacks do nothing, and a tap opens the
 * picker through onTap. With nothing picked, dropVal is null and the hint is shown.
 */
function dateAndTimeRow(
  context: BuildContext,
  date: DateTime | null,
  time: TimeOfDay | null,
  pickDate: () => Promise<void>,
  pickTime: () => Promise<void>,
) {
  return (
    <div className="reminder-form__when">
      <span className="reminder-form__label">
        <span className="reminder-form__required">* </span>Reminder Date &amp; Time
      </span>
      <div className="reminder-form__when-row">
        {customDropdownWidget(context, () => {}, true, 'DD-MM-YYYY', '100%', {
          dropVal: date ? dateFormater.format(date) : null,
          imagePath: calendarOutline,
          isRequired: false,
          onTap: () => void pickDate(),
        })}
        {customDropdownWidget(context, () => {}, false, 'Hr:Mins', '100%', {
          dropVal: time ? formatTimeOfDay(time) : null,
          isRequired: false,
          onTap: () => void pickTime(),
        })}
      </div>
    </div>
  );
}

/**
 * The label serves as placeholder, accessible name and floating caption; the caption is hidden
 * from screen readers so that it is not read twice. The suffix button has type "button", since a
 * plain button inside a form would submit it.
 */
function customTextfield(
  _context: BuildContext,
  icon: string,
  textEditingController: TextEditingController,
  label: string,
  { onIconTap, showSuffix = false }: { onIconTap?: () => void; showSuffix?: boolean } = {},
) {
  return (
    <div className="reminder-form__field">
      <IonIcon icon={icon} aria-hidden="true" className="reminder-form__field-icon" />
      <div className="reminder-form__input-box">
        <ControllerTextField
          multiline
          controller={textEditingController}
          className="reminder-form__input"
          placeholder={label}
          aria-label={label}
        />
        <span className="reminder-form__float" aria-hidden="true">
          {label}
        </span>
        {showSuffix && (
          <button type="button" className="reminder-form__suffix" aria-label="Preset titles" onClick={onIconTap}>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
