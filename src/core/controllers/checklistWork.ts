// The checklist controller's work that needs the records and the date library: reading the two replies,
// the history rows, the validation, the submit body and the position. Loaded with the first refresh, so the
// root's controller costs the first chunk nothing of it.
import { CommonResponseModel } from '../api/CommonResponseModel';
import { isPlainMap } from '../api/replies';
import { ChecklistHistoryModel, type Datum, type Question } from '../models/checklist/checklistHistoryModel';
import {
  ChecklistModel, followUpPositions, isQuestionType, type Questions,
} from '../models/checklist/checklistModel';
import { locationMangerInstance } from '../utils/CurrentLocationManger';
import { DateTime, formatShiftedByIndiaOffset } from '../utils/DateTime';

export { ChecklistHistoryModel, ChecklistModel };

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

/** The client's failure: its error object for a GET, or its failure map (no "status", a "status_code"). */
export function isClientFailure(reply: unknown): boolean {
  if (reply instanceof CommonResponseModel || !isPlainMap(reply)) return true;
  return !('status' in reply) && 'status_code' in reply;
}

/** The submit body without the position: the checklist, today's local date and every question as sent. */
export function submissionBody(checklistId: string | null, questions: readonly Questions[]) {
  return {
    checklist_id: checklistId,
    date: DateTime.now().format(DAY_PATTERN),
    questions: questions.map((question) => question.toJson()),
  };
}

/** The phone's position as the back end takes it, latitude first. */
export async function currentPoint(): Promise<{ type: 'Point'; coordinates: [number, number] }> {
  const { latitude, longitude } = await locationMangerInstance.getCurrentLocationData();
  return { type: 'Point', coordinates: [latitude, longitude] };
}
