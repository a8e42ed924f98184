// The reply of "checklist/upcoming/list": the open checklists, their questions, and the one record written
// back, a question with its answer for "checklist/submit". The attendance gate reads these too.
import {
  asJsonMap, assignFields, readBool, readInt, readList, readObject, readString, type JsonMap, type ModelInit,
} from '../json';
import { readRequiredDateTime } from '../jsonDates';
import { DateTime } from '../../utils/DateTime';
import { readConditionalQuestions, readStringList, readValues, required, valueText } from './checklistJson';

/** The question types that have a control; any other type gets none and sends no answer. */
export const QUESTION_TYPES = ['multiple', 'dropdown', 'checkbox', 'date', 'text', 'file'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

export function isQuestionType(type: string | null): type is QuestionType {
  return (QUESTION_TYPES as readonly (string | null)[]).includes(type);
}

/** The longest text answer when the question names no limit. */
export const DEFAULT_TEXT_MAX_LENGTH = 1000;

export class RepeatDate {
  week: string[] | null = null;
  /** Held as it comes, whatever its JSON kind. */
  year: unknown = null;

  constructor(init: ModelInit<RepeatDate> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): RepeatDate {
    const map = asJsonMap(json, 'repeat date');
    return new RepeatDate({ week: readStringList(map, 'week'), year: map.year ?? null });
  }
}

export class RepeatEnds {
  constructor(readonly value: string | null) {}

  static fromJson(json: unknown): RepeatEnds {
    return new RepeatEnds(readString(asJsonMap(json, 'repeat end'), 'value'));
  }
}

export class RecurringFrequency {
  constructor(
    readonly repeatDate: RepeatDate | null,
    readonly repeatEnds: RepeatEnds | null,
    readonly repeatMode: string | null,
  ) {}

  static fromJson(json: unknown): RecurringFrequency {
    const map = asJsonMap(json, 'recurring frequency');
    return new RecurringFrequency(
      readObject(map, 'repeat_date', RepeatDate.fromJson),
      readObject(map, 'repeat_ends', RepeatEnds.fromJson),
      readString(map, 'repeat_mode'),
    );
  }
}

/**
 * One question of an open checklist. It also holds the answer while the checklist is filled in: the chosen
 * option, typed text or file link as text, a local `DateTime` for a date, one flag per option for a checkbox.
 */
export class Questions {
  questionId: string | null = null;
  fields: unknown[] | null = null;
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;
  remark: boolean | null = null;
  /** Set by the remark field only; never read from a reply. */
  remarkData: string | null = null;
  type: string | null = null;
  isMandatory: boolean | null = null;
  answer: unknown = null;
  /** One list per option: the 0-based positions of the questions that apply when that option is chosen. */
  conditionalQuestions: number[][] | null = null;

  constructor(init: ModelInit<Questions> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Questions {
    const map = asJsonMap(json, 'question');
    const type = readString(map, 'type');
    const fields = readValues(map, 'fields');
    if (type === 'checkbox' && fields === null) throw new TypeError('"fields" is missing in a checkbox question');
    const question = new Questions({
      questionId: readString(map, 'question_id'),
      fields,
      id: readString(map, '_id'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      remark: readBool(map, 'remark'),
      type,
      isMandatory: readBool(map, 'is_mandatory'),
      conditionalQuestions: readConditionalQuestions(map, 'conditional_questions', -1),
    });
    question.resetAnswer();
    return question;
  }

  /** The options as the controls show them. */
  get options(): string[] {
    return (this.fields ?? []).map(valueText);
  }

  /** No answer; a checkbox question one false flag per option. The remark stays. */
  resetAnswer(): void {
    this.answer = this.type === 'checkbox' ? (this.fields ?? []).map(() => false) : null;
  }

  /** The longest answer a "text" question takes: its first option read as a whole number, else 1000. */
  get maxLength(): number {
    const first = this.fields?.[0];
    if (first === undefined) return DEFAULT_TEXT_MAX_LENGTH;
    const text = valueText(first).trim();
    // A limit that is no whole number cannot be honoured: the default stands.
    return /^\d+$/.test(text) ? Number(text) : DEFAULT_TEXT_MAX_LENGTH;
  }

  /**
   * Whether the question holds an answer: a ticked option, a date, a file link, or a text that is not blank.
   * A question of a type without a control never does.
   */
  get isAnswered(): boolean {
    const answer = this.answer;
    if (this.type === 'checkbox') return Array.isArray(answer) && answer.some((flag) => flag === true);
    if (answer === null || answer === undefined) return false;
    if (typeof answer === 'string') return answer.trim() !== '';
    return true;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      fields: this.type === 'text' ? (this.fields && this.fields.length > 0 ? [valueText(this.fields[0])] : []) : this.fields,
      question_id: this.questionId,
      _id: this.id,
      title: this.title,
      description: this.description,
      remark: this.remark,
      remark_data: this.remarkData,
      type: this.type,
      is_mandatory: this.isMandatory,
      conditional_questions: this.conditionalQuestions,
    };
    if (this.type === 'checkbox') {
      const flags = Array.isArray(this.answer) ? this.answer : [];
      json.answer = (this.fields ?? []).filter((_option, index) => flags[index] === true);
    } else if (isQuestionType(this.type)) {
      json.answer = [answerText(this.answer)];
    }
    return json;
  }
}

/** A held answer as the submit body carries it; "null" when none was given. */
function answerText(answer: unknown): string {
  if (answer === null || answer === undefined) return 'null';
  if (answer instanceof DateTime) return answer.toLocal().format('yyyy-MM-dd HH:mm:ss.SSS');
  return valueText(answer);
}

/** One open checklist. */
export class Data {
  recurringFrequency: RecurringFrequency | null = null;
  assignedDrivers: string[] = [];
  conditionalChecklist: boolean | null = null;
  isEnabled: boolean | null = null;
  deleted: boolean | null = null;
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;
  publishDate: DateTime = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  isRecurring: boolean | null = null;
  /** Must be filled in before attendance can be marked present. */
  checkAttendence: boolean | null = null;
  notificationTime: string | null = null;
  questions: Questions[] | null = null;
  customer: string | null = null;
  userId: string | null = null;
  created: string | null = null;
  updated: string | null = null;
  v: number | null = null;

  constructor(init: ModelInit<Data> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Data {
    const map = asJsonMap(json, 'checklist');
    return new Data({
      recurringFrequency: readObject(map, 'recurring_frequency', RecurringFrequency.fromJson),
      assignedDrivers: required(readStringList(map, 'assigned_drivers'), 'assigned_drivers'),
      conditionalChecklist: readBool(map, 'conditional_checklist'),
      isEnabled: readBool(map, 'isEnabled'),
      deleted: readBool(map, '_deleted'),
      id: readString(map, '_id'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      publishDate: readRequiredDateTime(map, 'publish_date'),
      isRecurring: readBool(map, 'is_recurring'),
      checkAttendence: readBool(map, 'check_attendence'),
      notificationTime: readString(map, 'notification_time'),
      questions: readList(map, 'questions', (item) => Questions.fromJson(item)),
      customer: readString(map, 'customer'),
      userId: readString(map, 'user_id'),
      created: readString(map, '_created'),
      updated: readString(map, '_updated'),
      v: readInt(map, '__v'),
    });
  }
}

export class ChecklistModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    /** Null when the reply has no "data". */
    readonly data: Data[] | null,
  ) {}

  static fromJson(json: unknown): ChecklistModel {
    const map = asJsonMap(json, 'checklist list');
    return new ChecklistModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      readList(map, 'data', (item) => Data.fromJson(item)),
    );
  }
}

/**
 * The 0-based positions of the follow-up questions a lead answer selects: the list at the answer's position
 * among the options. None when the answer is absent, not an option, or has no list.
 */
export function followUpPositions(options: readonly string[], answer: unknown, lists: readonly number[][] | null): number[] {
  if (typeof answer !== 'string') return [];
  const at = options.indexOf(answer);
  return at < 0 ? [] : [...(lists?.[at] ?? [])];
}
