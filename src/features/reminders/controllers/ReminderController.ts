// The reminders of the signed-in user: the list load, its filter and search, and the form's add and update.
// One instance lives in the controller registry from the first visit of the list page until sign-out.
import type { ReactElement } from 'react';
import { logger } from '../../../base/logger';
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { classifyReply, isPlainMap, SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { loadFailureText } from '../../../core/widgets/loadFailure';
import type { BuildContext } from '../../../core/context/BuildContext';
import { ChangeNotifier } from '../../../core/controllers/ChangeNotifier';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { DateTime } from '../../../core/utils/DateTime';
import type { TimeOfDay } from '../../../core/utils/pickers';
import { Data, ReminderModel } from '../models/ReminderModel';
import { applyFilter, applySearch, sortReminders } from '../reminderDue';

export const MANDATORY_FIELDS = 'Reminder title, Date, Time is mandatory field';

export interface AddReminderArgs {
  title: string | null;
  description: string | null;
  /** The picked day (local midnight). */
  date: DateTime | null;
  time: TimeOfDay | null;
  /** The form's context: its messages show there, and it is the page closed on success. */
  scaffoldState: BuildContext;
}

export interface UpdateReminderArgs {
  id: string | null;
  title: string;
  description: string | null;
  /** The form's status: "Done" or "In Progress". */
  status: string;
  /** Date-time texts made by the form. */
  reminderDate: string;
  reminderTime: string;
  /** Opens the renewal form with `reminderData` after a successful update. */
  isRenewal?: boolean;
  reminderData?: Data | null;
  scaffoldState: BuildContext;
}

/** Builds the form in renewal mode for a reminder; given by the list page, which owns the screens. */
export type RenewalPage = (reminder: Data) => ReactElement;

/** The day at its local midnight, as the pickers give it. */
export function localDay(moment: DateTime): DateTime {
  const local = moment.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** The local moment at `date`'s calendar day and `time`, in UTC. */
export function reminderMoment(date: DateTime, time: TimeOfDay): DateTime {
  return DateTime.local(date.year, date.month, date.day, time.hour, time.minute).toUtc();
}

/** True when the form's fields are enough to send: a title and a picked date and time. */
export function hasMandatoryFields(title: string | null, date: DateTime | null, time: TimeOfDay | null): boolean {
  return title !== null && title !== '' && date !== null && time !== null;
}

export class ReminderController extends ChangeNotifier {
  /** The last list reply that could be read. */
  reminderModel: ReminderModel | null = null;
  /** Every reminder of the last successful list reply, sorted. */
  reminderList: Data[] = [];
  isLoading = true;
  context: BuildContext | null = null;
  /** What the list page shows: `reminderList` after the filter and the search. */
  searchedList: Data[] = [];
  /** "All", "Due this Month", "Overdue", or empty while none is chosen. */
  filterValue = '';
  /** The form has been changed since the last reset. */
  isChanged = false;

  /**
   * The last finished list load: `failure` is the one failure text when the list could not be loaded (the
   * page tells it once per load, this object standing for the load), null after a good one.
   */
  lastLoad: { failure: string | null } | null = null;

  // Only the latest list load may write the lists: an older reply arriving later is stale.
  private loadSequence = 0;
  private loadInFlight = false;

  constructor(private readonly renewalPage: RenewalPage | null = null) {
    super();
  }

  /** Keeps the list page's context; loads the list while no reply has been read and none is on its way. */
  setContext(context: BuildContext): void {
    this.context = context;
    if (this.reminderModel === null && !this.loadInFlight) void this.setData();
  }

  async setData(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const sequence = ++this.loadSequence;
    this.loadInFlight = true;
    this.startLoading();
    let failure: string | null = null;
    try {
      const reply = await context.appConfig.baseApi.getRequest('reminders/list');
      if (sequence !== this.loadSequence) return;
      const result = classifyReply(reply);
      if (!result.ok) failure = result.message;
      // An HTTP error leaves everything as it was; a reply that is not an object cannot be read.
      if (reply instanceof CommonResponseModel || !isPlainMap(reply)) return;
      const model = ReminderModel.fromJson(reply);
      this.reminderModel = model;
      if (result.ok) {
        this.reminderList = sortReminders(model.data ?? []);
        this.searchedList = [...this.reminderList];
      } else {
        // The reminders on the page stay; a filter or search chosen now finds none.
        this.reminderList = [];
      }
    } catch (error) {
      logger.error('The reminder list could not be read', error);
      failure = SOMETHING_WENT_WRONG;
    } finally {
      if (sequence === this.loadSequence) {
        this.lastLoad = { failure: failure === null ? null : loadFailureText('Reminders', failure) };
        this.loadInFlight = false;
        this.stopLoading();
      }
    }
  }

  updateFilterValue({ val, searchText }: { val?: string | null; searchText?: string | null } = {}): void {
    this.filterValue = val ?? '';
    this.getFilteredData(searchText);
  }

  /** `searchedList` becomes the chosen filter's reminders, narrowed by the search text when one is given. */
  getFilteredData(searchText?: string | null): void {
    this.searchedList = applyFilter(this.reminderList, this.filterValue);
    this.searchTextFunc(searchText);
    this.notifyListeners();
  }

  searchTextFunc(searchText?: string | null): void {
    if (!searchText) return;
    this.searchedList = applySearch(this.searchedList, searchText);
    this.notifyListeners();
  }

  updateIschanged(value: boolean): void {
    if (!value || this.isChanged) return;
    this.isChanged = true;
    this.notifyListeners();
  }

  /** All reminders again, no filter, nothing changed. */
  resetData(): void {
    this.searchedList = [...this.reminderList];
    this.filterValue = '';
    this.isChanged = false;
    this.notifyListeners();
  }

  startLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  stopLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  async addReminder({ title, description, date, time, scaffoldState }: AddReminderArgs): Promise<void> {
    if (!hasMandatoryFields(title, date, time)) {
      dialogSnackBarUtilsInstance.showSnackbar({ context: scaffoldState, message: MANDATORY_FIELDS });
      return;
    }
    const body = {
      title: title!,
      description: description ?? '',
      reminder_date: date!.toString(),
      reminder_time: reminderMoment(date!, time!).toString(),
    };
    await this.send(scaffoldState, 'Reminder successfully added', (api) =>
      api.postRequest('reminders/add_reminder', JSON.stringify(body)),
    );
  }

  async updateReminder(args: UpdateReminderArgs): Promise<void> {
    const { id, title, description, status, reminderDate, reminderTime, isRenewal = false, reminderData, scaffoldState } = args;
    const body = {
      title,
      description: description ?? '',
      reminder_date: reminderDate,
      reminder_time: reminderTime,
      status: status.length === 4 ? 'done' : 'inprogress',
    };
    const done = await this.send(scaffoldState, 'Reminder Updated successful', (api) =>
      api.putRequest(`reminders/${id ?? ''}`, JSON.stringify(body)),
    );
    if (done && isRenewal && reminderData && this.renewalPage) {
      void globalNavigator.pushPage(this.renewalPage(reminderData));
    }
  }

  /** Sends one form request; on success reloads, closes the form and says so. True on success. */
  private async send(
    form: BuildContext,
    successTitle: string,
    request: (api: BuildContext['appConfig']['baseApi']) => Promise<unknown>,
  ): Promise<boolean> {
    const api = (this.context ?? form).appConfig.baseApi;
    this.startLoading();
    let reply: unknown;
    try {
      reply = await request(api);
    } catch (error) {
      logger.error('The reminder request failed', error);
      reply = null;
    }
    const result = classifyReply(reply);
    if (!result.ok) {
      dialogSnackBarUtilsInstance.showSnackbar({ context: form, message: result.message });
      this.stopLoading();
      return false;
    }
    void this.setData();
    // The form may have been left with the system's back action while the request was under way.
    if (form.isMounted()) navigatorUtilsInstance.navigatorPopScreen(form);
    globalNavigator.showTitledSnackbar(successTitle, '');
    return true;
  }
}
