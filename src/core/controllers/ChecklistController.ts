// Everything the checklist screens share: the fetched lists, the search results, the answers being given.
// One instance lives at the root for the signed-in user; sign-out disposes it, so the next user starts afresh.
//
// For the attendance screen's gate:
//   - `setContext(context, rebuild, { isAttendence: true })` when the screen opens (keeps the context and
//     reads the sign-in record, fetches nothing);
//   - `await controller.hasPendingAttendanceChecklist()` when "Present" is chosen: refreshes both lists and
//     answers whether an open checklist must still be filled in first (`attendanceChecklists` lists them);
//   - `openChecklistsScreen()` (core/navigation/sharedScreens) opens the checklists screen.
import { getRequestSentAhead, sendAhead } from '../api/requestsAhead';
import { logger } from '../../base/logger';
import { classifyReply, failureMessage, SOMETHING_WENT_WRONG } from '../api/replies';
import { loadFailureText } from '../widgets/loadFailure';
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import type { ChecklistHistoryModel, Datum } from '../models/checklist/checklistHistoryModel';
import type { ChecklistModel, Data, Questions } from '../models/checklist/checklistModel';
import { showSnackbar } from '../navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import type { DateTime } from '../utils/DateTime';
import { ChangeNotifier } from './ChangeNotifier';
import { controllerRegistry } from './controllerRegistry';
import type { HistoryRow } from './checklistWork';

export type { HistoryRow, HistoryStatus, HistorySubmission } from './checklistWork';

type ChecklistWork = typeof import('./checklistWork');

// The records and the date library load with the first refresh or submission, not with the app's shell.
let work: ChecklistWork | null = null;
async function loadWork(): Promise<ChecklistWork> {
  work ??= await import('./checklistWork');
  return work;
}

function titleMatches(title: string | null, text: string): boolean {
  return (title ?? '').toLowerCase().includes(text.toLowerCase());
}

const HISTORY_PATH = 'checklist/history/list';
const UPCOMING_PATH = 'checklist/upcoming/list';

/**
 * Sends the checklists' two requests with the tap that opens them, in the refresh's order: the upcoming list
 * goes once the history has answered (made ready now: the page is mounting by then). The screen's refresh
 * takes both replies; the code reading them loads too.
 */
export function sendChecklistsAhead(context: BuildContext): void {
  const api = context.appConfig.baseApi;
  // A failed history still lets the upcoming list go, as the refresh would.
  const history = sendAhead(api, HISTORY_PATH);
  void sendAhead(api, UPCOMING_PATH, undefined, Date.now(), history);
  void loadWork().catch(() => undefined);
}

export class ChecklistController extends ChangeNotifier {
  authData: AuthResponseModel | null = null;
  context: BuildContext | null = null;
  /** 0 "Open", 1 "History". */
  activeTabIndex = 0;
  isLoading = false;
  checklistModel: ChecklistModel | null = null;
  checklistHistoryModel: ChecklistHistoryModel | null = null;
  /** The rows of the history tab as (due date, row), newest first. */
  historyRows: Array<[DateTime, HistoryRow]> = [];
  /** The questions of the checklist being answered: the very records of the open list, so answers are kept there. */
  currentQuestions: Questions[] | null = null;
  checklistList: Data[] = [];
  searchChecklistList: Data[] = [];
  historyList: Datum[] = [];
  searchHistoryList: Datum[] = [];

  /**
   * The last finished refresh: `failure` is the one failure text when the lists could not be loaded (the
   * screen tells it once per refresh, this object standing for the refresh), null after a good one.
   */
  lastLoad: { failure: string | null } | null = null;

  // Only the latest refresh writes the lists: an older reply arriving later is stale.
  private refreshSequence = 0;

  /**
   * Keeps the screen's context and reads the stored sign-in record afresh (it may belong to a newer sign-in);
   * unless `isAttendence`, then refreshes both lists. `rebuild` runs at the end.
   */
  async setContext(
    context: BuildContext,
    rebuild?: () => void,
    { isAttendence = false }: { isAttendence?: boolean } = {},
  ): Promise<void> {
    this.context = context;
    // A refresh made for another screen (the attendance gate) is not this screen's to tell.
    if (!isAttendence) this.lastLoad = null;
    await this.getAuthData();
    if (!isAttendence) await this.getAllChecklist();
    rebuild?.();
  }

  async getAuthData(): Promise<void> {
    try {
      this.authData = await fetchPrefsUtilsInstance.getAuthResponseModel();
    } catch (error) {
      logger.error('Reading the stored record failed', error);
    }
    this.notifyListeners();
  }

  /** Refreshes both lists and the history rows; a failed or unreadable reply keeps what was shown. */
  async getAllChecklist(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const sequence = ++this.refreshSequence;
    this.startLoading();
    let failure: string | null = null;
    try {
      const { ChecklistHistoryModel, ChecklistModel, isClientFailure } = await loadWork();
      const api = context.appConfig.baseApi;
      // History first, then the upcoming list, one after the other (both may be on their way already).
      const historyReply = await getRequestSentAhead(api, HISTORY_PATH);
      const upcomingReply = await getRequestSentAhead(api, UPCOMING_PATH);
      if (sequence !== this.refreshSequence) return;
      // No answer keeps what was shown, and says so.
      const unanswered = [historyReply, upcomingReply].find((reply) => isClientFailure(reply));
      if (unanswered !== undefined) {
        failure = failureMessage(unanswered);
        return;
      }
      const history = ChecklistHistoryModel.fromJson(historyReply);
      const upcoming = ChecklistModel.fromJson(upcomingReply);
      logger.debug('checklist history', historyReply);
      logger.debug('open checklists', upcomingReply);
      this.checklistHistoryModel = history;
      this.checklistModel = upcoming;
      this.checklistList = upcoming.status === 1 ? (upcoming.data ?? []) : [];
      this.searchChecklistList = [...this.checklistList];
      this.historyList = history.status === 1 ? history.data : [];
      this.searchHistoryList = [...this.historyList];
      this.createChecklistHistoryWidget();
      const refused = [upcomingReply, historyReply].find((reply) => !classifyReply(reply).ok);
      if (refused !== undefined) failure = failureMessage(refused);
    } catch (error) {
      logger.error('The checklists could not be read', error);
      failure = SOMETHING_WENT_WRONG;
    } finally {
      if (sequence === this.refreshSequence) {
        this.lastLoad = { failure: failure === null ? null : loadFailureText('Checklists', failure) };
        this.stopLoading();
      }
    }
  }

  /** The open checklists that must be filled in before attendance can be marked present (last refresh). */
  get attendanceChecklists(): Data[] {
    return this.checklistList.filter((checklist) => checklist.checkAttendence === true);
  }

  /** Refreshes the lists through the held context; true when an open checklist must be filled in first. */
  async hasPendingAttendanceChecklist(): Promise<boolean> {
    await this.getAllChecklist();
    return this.attendanceChecklists.length > 0;
  }

  changeTab(index: number): void {
    this.activeTabIndex = index;
    this.notifyListeners();
  }

  updateSearchList(text: string): void {
    this.searchChecklistList = this.checklistList.filter((checklist) => titleMatches(checklist.title, text));
    this.notifyListeners();
  }

  updateHistorySearchList(text: string): void {
    this.searchHistoryList = this.historyList.filter((checklist) => titleMatches(checklist.title, text));
    this.createChecklistHistoryWidget();
  }

  setCurrentQuestion(questions: Questions[]): void {
    this.currentQuestions = questions;
    this.notifyListeners();
  }

  setAnswer(value: unknown, index: number): void {
    const question = this.currentQuestions?.[index];
    if (!question) return;
    question.answer = value;
    this.notifyListeners();
  }

  setCheckBoxAnswer(value: boolean, index: number, optionIndex: number): void {
    const question = this.currentQuestions?.[index];
    if (!question) return;
    const flags = Array.isArray(question.answer) ? [...(question.answer as boolean[])] : question.options.map(() => false);
    flags[optionIndex] = value;
    question.answer = flags;
    this.notifyListeners();
  }

  createChecklistHistoryWidget(): void {
    // History checklists exist only after a refresh, which loaded the work module.
    this.historyRows = work ? work.historyRowsOf(this.searchHistoryList) : [];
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

  updateContext(context: BuildContext): void {
    this.context = context;
  }

  resetData(): void {
    this.context = null;
    this.activeTabIndex = 0;
  }

  /**
   * Validates the current answers, then sends them with today's date and the phone's position. On success it
   * says so, refreshes the lists and closes the answer page; otherwise the page stays with its answers.
   */
  async submitChecklist({ checklistId, isConditional = false }: { checklistId: string | null; isConditional?: boolean }): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const { CHECKLIST_SUBMITTED, LOCATION_NEEDED, currentPoint, firstUnanswered, incompleteMessage, isClientFailure, submissionBody } =
      await loadWork();
    const questions = this.currentQuestions ?? [];
    const body = submissionBody(checklistId, questions);
    logger.debug('checklist submission', body);
    const missing = firstUnanswered(questions, isConditional);
    if (missing !== null) {
      showSnackbar(incompleteMessage(missing.title), context);
      return;
    }

    this.startLoading();
    try {
      let location: Awaited<ReturnType<typeof currentPoint>>;
      try {
        location = await currentPoint();
      } catch (error) {
        logger.warn('No position for the checklist', error);
        showSnackbar(LOCATION_NEEDED, context);
        return;
      }
      const reply = await context.appConfig.baseApi.postRequest(
        'checklist/submit',
        JSON.stringify({ ...body, location }),
      );
      const result = classifyReply(reply);
      if (!result.ok) {
        if (isClientFailure(reply)) logger.warn('there was a error', reply);
        showSnackbar(result.message, context);
        return;
      }
      showSnackbar(CHECKLIST_SUBMITTED, context);
      await this.getAllChecklist();
      // The page may have been left with the system's back action while the request was under way.
      if (context.isMounted()) navigatorUtilsInstance.navigatorPopScreen(context);
    } catch (error) {
      logger.error('The checklist could not be sent', error);
      showSnackbar(SOMETHING_WENT_WRONG, context);
    } finally {
      this.stopLoading();
    }
  }
}

// The one instance for the signed-in user; sign-out's resetAll disposes it.
controllerRegistry.provide(ChecklistController, () => new ChecklistController());
