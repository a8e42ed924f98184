// Everything the checklist screens share: the fetched lists, the search results, the answers being given.
// One instance lives at the root for the signed-in user; sign-out disposes it, so the next user starts afresh.
//
// For the attendance screen's gate:
//   - `setContext(context, rebuild, { isAttendence: true })` when the screen opens (keeps the context and
//     reads the sign-in record, fetches nothing);
//   - `await controller.hasPendingAttendanceChecklist()` when "Present" is chosen: refreshes both lists and
//     answers whether an open checklist must still be filled in first (`attendanceChecklists` lists them);
//   - `openChecklistsScreen()` (core/navigation/sharedScreens) opens the checklists screen.
import { CommonResponseModel } from '../api/CommonResponseModel';
import { logger } from '../api/logger';
import { classifyReply, isPlainMap, SOMETHING_WENT_WRONG } from '../api/replies';
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { ChecklistHistoryModel, type Datum, type Question } from '../models/checklist/checklistHistoryModel';
import {
  ChecklistModel, followUpPositions, isQuestionType, type Data, type Questions,
} from '../models/checklist/checklistModel';
import { showSnackbar } from '../navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import { locationMangerInstance } from '../utils/CurrentLocationManger';
import { DateTime, formatShiftedByIndiaOffset } from '../utils/DateTime';
import { ChangeNotifier } from './ChangeNotifier';

export const DAY_PATTERN = 'dd-MM-yyyy';
export const CHECKLIST_SUBMITTED = 'Checklist Submitted';
export const LOCATION_NEEDED = 'Please Allow location access';

export type HistoryStatus = 'Submitted' | 'Missed';

/** What the history page shows of one submission. */
export interface HistorySubmission {
  submittedQuestions: Question[];
  checklistTitle: string;
  isConditional: boolean;
}

/** One row of the "History" tab; a "Missed" row has no submission to open. */
export interface HistoryRow {
  dateText: string;
  title: string;
  status: HistoryStatus;
  submission: HistorySubmission | null;
}

/** "Checklist incomplete, <title> is not answered". */
export function incompleteMessage(title: string | null): string {
  return `Checklist incomplete, ${title ?? ''} is not answered`;
}

/**
 * The first mandatory question left unanswered among those that apply. In a conditional checklist the lead
 * answer selects the follow-ups that apply; an unanswered mandatory lead question counts too, since without
 * it no follow-up can be chosen. Questions of a type without a control are never checked.
 */
export function firstUnanswered(questions: readonly Questions[], isConditional: boolean): Questions | null {
  let applies: (index: number) => boolean = () => true;
  if (isConditional) {
    const lead = questions[0];
    if (!lead) return null;
    if (lead.isMandatory === true && isQuestionType(lead.type) && !lead.isAnswered) return lead;
    const positions = new Set(followUpPositions(lead.options, lead.answer, lead.conditionalQuestions));
    applies = (index) => positions.has(index);
  }
  return (
    questions.find((q, index) => applies(index) && q.isMandatory === true && isQuestionType(q.type) && !q.isAnswered) ??
    null
  );
}

/**
 * The rows of the history tab: per due moment, a "Submitted" row for every submission on its day (each moment
 * by its own calendar day, UTC or local as read), else one "Missed" row; newest due moment first.
 */
export function historyRowsOf(checklists: readonly Datum[]): Array<[DateTime, HistoryRow]> {
  const rows: Array<[DateTime, HistoryRow]> = [];
  for (const checklist of checklists) {
    const title = checklist.title ?? '';
    for (const due of checklist.datesToSubmit) {
      const dueDay = due.format(DAY_PATTERN);
      let matched = false;
      checklist.submissionDates.forEach((submitted) => {
        if (submitted.format(DAY_PATTERN) !== dueDay) return;
        matched = true;
        const at = checklist.submissionDates.findIndex((s) => s.equals(submitted));
        const submission = checklist.submissions[at];
        rows.push([due, {
          dateText: formatShiftedByIndiaOffset(submitted, DAY_PATTERN),
          title,
          status: 'Submitted',
          submission: submission
            ? { submittedQuestions: submission.questions, checklistTitle: title, isConditional: checklist.conditionalChecklist === true }
            : null,
        }]);
      });
      if (!matched) {
        rows.push([due, { dateText: formatShiftedByIndiaOffset(due, DAY_PATTERN), title, status: 'Missed', submission: null }]);
      }
    }
  }
  // Array.prototype.sort is stable: rows of one due moment keep their order.
  return rows.sort(([a], [b]) => b.millisecondsSinceEpoch - a.millisecondsSinceEpoch);
}

function titleMatches(title: string | null, text: string): boolean {
  return (title ?? '').toLowerCase().includes(text.toLowerCase());
}

/** The client's failure: its error object for a GET, or its failure map (no "status", a "status_code"). */
function isClientFailure(reply: unknown): boolean {
  if (reply instanceof CommonResponseModel || !isPlainMap(reply)) return true;
  return !('status' in reply) && 'status_code' in reply;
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
    try {
      const api = context.appConfig.baseApi;
      const historyReply = await api.getRequest('checklist/history/list');
      const upcomingReply = await api.getRequest('checklist/upcoming/list');
      if (sequence !== this.refreshSequence) return;
      if (isClientFailure(historyReply) || isClientFailure(upcomingReply)) return;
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
    } catch (error) {
      logger.error('The checklists could not be read', error);
    } finally {
      if (sequence === this.refreshSequence) this.stopLoading();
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
    this.historyRows = historyRowsOf(this.searchHistoryList);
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
    const questions = this.currentQuestions ?? [];
    const body = {
      checklist_id: checklistId,
      date: DateTime.now().format(DAY_PATTERN),
      questions: questions.map((question) => question.toJson()),
    };
    logger.debug('checklist submission', body);
    const missing = firstUnanswered(questions, isConditional);
    if (missing !== null) {
      showSnackbar(incompleteMessage(missing.title), context);
      return;
    }

    this.startLoading();
    try {
      let latitude: number;
      let longitude: number;
      try {
        ({ latitude, longitude } = await locationMangerInstance.getCurrentLocationData());
      } catch (error) {
        logger.warn('No position for the checklist', error);
        showSnackbar(LOCATION_NEEDED, context);
        return;
      }
      const reply = await context.appConfig.baseApi.postRequest(
        'checklist/submit',
        JSON.stringify({ ...body, location: { type: 'Point', coordinates: [latitude, longitude] } }),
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
