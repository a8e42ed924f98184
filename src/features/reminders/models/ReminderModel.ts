// The reply of "reminders/list" and the reminder record it carries.
import {
  asJsonMap, assignFields, readInt, readList, readString, type JsonMap, type ModelInit,
} from '../../../core/models/json';
import { readRequiredDateTime } from '../../../core/models/jsonDates';
import { DateTime } from '../../../core/utils/DateTime';

/** One reminder. */
export class Data {
  id: string | null = null;
  /** "done" or "inprogress" (the back end may send other cases). */
  status: string | null = null;
  title: string | null = null;
  description: string | null = null;
  customer: string | null = null;
  userId: string | null = null;
  /** The due date. */
  reminderDate: DateTime = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  /** The reminder's moment: its date and time of day. */
  reminderTime: DateTime = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  created: DateTime = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  updated: DateTime = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  v: number | null = null;

  /**
   * Field initialisers run before this body, so init is laid over the null and epoch defaults.
   */
  constructor(init: ModelInit<Data> = {}) {
    assignFields(this, init);
  }

  /**
   * A malformed date throws here, and since the list is parsed item by item through this method,
   * one bad record fails the whole reply.
   */
  static fromJson(json: unknown): Data {
    const map = asJsonMap(json, 'reminder');
    return new Data({
      id: readString(map, '_id'),
      status: readString(map, 'status'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      customer: readString(map, 'customer'),
      userId: readString(map, 'user_id'),
      reminderDate: readRequiredDateTime(map, 'reminder_date'),
      reminderTime: readRequiredDateTime(map, 'reminder_time'),
      created: readRequiredDateTime(map, '_created'),
      updated: readRequiredDateTime(map, '_updated'),
      v: readInt(map, '__v'),
    });
  }

  /**
   * Keys go back to the back end's names, but dates are written with toString(), so their text can
   * differ from the text that was read.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      status: this.status,
      title: this.title,
      description: this.description,
      customer: this.customer,
      user_id: this.userId,
      reminder_date: this.reminderDate.toString(),
      reminder_time: this.reminderTime.toString(),
      _created: this.created.toString(),
      _updated: this.updated.toString(),
      __v: this.v,
    };
  }
}

/**
 * A null status is possible: a transport failure carries status_code instead, and it is still read
 * into a model.
 */
export class ReminderModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    /** Null when the reply has no "data". */
    readonly data: Data[] | null,
  ) {}

  /**
   * The controller assigns the model only after this returns, so a throw leaves its previous model
   * and lists in place.
   */
  static fromJson(json: unknown): ReminderModel {
    const map = asJsonMap(json, 'reminder list');
    return new ReminderModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      readList(map, 'data', (item) => Data.fromJson(item)),
    );
  }

  /**
   * "data" is left out when null, which keeps a reply without it distinct from one with an empty
   * list; status and message are written even when null.
   */
  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data !== null) json.data = this.data.map((d) => d.toJson());
    return json;
  }
}
