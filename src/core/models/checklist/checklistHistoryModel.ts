// The reply of "checklist/history/list": each checklist with its due days and its past submissions. Values
// the app does not use are still checked, so a reply of the wrong shape is refused as a whole.
import { asJsonMap, readBool, readInt, readList, readObject, readString, type JsonMap } from '../json';
import { readRequiredDateTime } from '../jsonDates';
import type { DateTime } from '../../utils/DateTime';
import { readConditionalQuestions, readDateList, readStringList, readValues, required } from './checklistJson';

function checkTexts(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) readString(map, key);
}

function checkBools(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) readBool(map, key);
}

function checkDates(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) readRequiredDateTime(map, key);
}

/** The position of a submission; read to check it, then dropped. */
export class Location {
  constructor(
    readonly type: string | null,
    readonly coordinates: number[],
  ) {}

  static fromJson(json: unknown): Location {
    const map = asJsonMap(json, 'location');
    const coordinates = readList(map, 'coordinates', (value, index) => {
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof number !== 'number' || !Number.isFinite(number)) {
        throw new TypeError(`"coordinates"[${index}] must be a number`);
      }
      return number;
    });
    return new Location(readString(map, 'type'), required(coordinates, 'coordinates'));
  }
}

/** One answered question of a past submission; its follow-up lists are the 0-based ones that were sent. */
export class Question {
  constructor(
    readonly fields: unknown[],
    readonly id: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly remark: boolean | null,
    readonly type: string | null,
    readonly conditionalQuestions: number[][] | null,
    readonly isMandatory: boolean | null,
    /** The submitted answer list as it came. */
    readonly answer: unknown,
    readonly remarkData: string | null,
  ) {}

  static fromJson(json: unknown): Question {
    const map = asJsonMap(json, 'submitted question');
    return new Question(
      required(readValues(map, 'fields'), 'fields'),
      readString(map, '_id'),
      readString(map, 'title'),
      readString(map, 'description'),
      readBool(map, 'remark'),
      readString(map, 'type'),
      readConditionalQuestions(map, 'conditional_questions', 0),
      readBool(map, 'is_mandatory'),
      map.answer ?? null,
      readString(map, 'remark_data'),
    );
  }

  /** The submitted answers as texts; empty when none came. */
  get answers(): string[] {
    return Array.isArray(this.answer) ? this.answer.map((value) => (typeof value === 'string' ? value : String(value))) : [];
  }
}

export class Submission {
  constructor(readonly questions: Question[]) {}

  static fromJson(json: unknown): Submission {
    const map = asJsonMap(json, 'submission');
    checkTexts(map, ['_id', 'checklist_id', 'user_id', 'customer', 'driver']);
    required(readObject(map, 'location', Location.fromJson), 'location');
    checkDates(map, ['submission_date', '_created', '_updated']);
    readInt(map, '__v');
    return new Submission(required(readList(map, 'questions', (item) => Question.fromJson(item)), 'questions'));
  }
}

/** One checklist of the history: the days it was due and the moments it was submitted. */
export class Datum {
  constructor(
    readonly title: string | null,
    readonly conditionalChecklist: boolean | null,
    readonly submissions: Submission[],
    /** Element i is the moment of `submissions` element i. */
    readonly submissionDates: DateTime[],
    readonly datesToSubmit: DateTime[],
  ) {}

  static fromJson(json: unknown): Datum {
    const map = asJsonMap(json, 'history checklist');
    checkTexts(map, ['_id', 'description', 'notification_time', 'customer', 'user_id']);
    required(readStringList(map, 'assigned_drivers'), 'assigned_drivers');
    checkBools(map, ['isEnabled', '_deleted', 'is_recurring', 'check_attendence']);
    checkDates(map, ['publish_date', '_created', '_updated']);
    required(readList(map, 'questions', (item) => Question.fromJson(item)), 'questions');
    readInt(map, '__v');
    return new Datum(
      readString(map, 'title'),
      readBool(map, 'conditional_checklist'),
      required(readList(map, 'submissions', (item) => Submission.fromJson(item)), 'submissions'),
      required(readDateList(map, 'submission_dates'), 'submission_dates'),
      required(readDateList(map, 'dates_to_submit'), 'dates_to_submit'),
    );
  }
}

export class ChecklistHistoryModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: Datum[],
  ) {}

  static fromJson(json: unknown): ChecklistHistoryModel {
    const map = asJsonMap(json, 'checklist history');
    return new ChecklistHistoryModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      required(readList(map, 'data', (item) => Datum.fromJson(item)), 'data'),
    );
  }
}
