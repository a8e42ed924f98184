// The reply of "knowledge-centre/user/documents" and the document record it carries.
import {
  asJsonMap, assignFields, readBool, readInt, readList, readString, type JsonMap, type ModelInit,
} from '../../../core/models/json';
import { DateTime } from '../../../core/utils/DateTime';

/** A moment kept as read (UTC when the text carries a zone); null when absent or not a date. */
function readMoment(map: JsonMap, key: string): DateTime | null {
  // Text that is no date therefore costs only this field; the rest of the record is still read.
  return DateTime.tryParse(readString(map, key));
}

/** One published document. */
export class Datum {
  /**
   * The null defaults mean that a record built from part of the fields has no undefined ones, and
   * toJson writes such fields as explicit nulls.
   */
  id: string | null = null;
  documentType: string | null = null;
  isActive: boolean | null = null;
  title: string | null = null;
  description: string | null = null;
  category: string | null = null;
  categoryColor: string | null = null;
  customer: string | null = null;
  uploadedUser: string | null = null;
  uploadedBy: string | null = null;
  /** The file's address. */
  document: string | null = null;
  created: DateTime | null = null;
  date: DateTime | null = null;

  constructor(init: ModelInit<Datum> = {}) {
    // Field initialisers run before the constructor's body, so the values given here replace the
    // null defaults and are not overwritten by them.
    assignFields(this, init);
  }

  /**
   * Translates the back end's snake_case keys, with `_id` and `_created`, to the field names;
   * toJson holds the reverse list, so a new field has to be added to both.
   */
  static fromJson(json: unknown): Datum {
    const map = asJsonMap(json, 'document');
    return new Datum({
      id: readString(map, '_id'),
      documentType: readString(map, 'document_type'),
      isActive: readBool(map, 'is_active'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      category: readString(map, 'category'),
      categoryColor: readString(map, 'category_color'),
      customer: readString(map, 'customer'),
      uploadedUser: readString(map, 'uploaded_user'),
      uploadedBy: readString(map, 'uploaded_by'),
      document: readString(map, 'document'),
      created: readMoment(map, '_created'),
      date: readMoment(map, 'date'),
    });
  }

  /**
   * The two dates are written differently: created keeps its time, as in 2021-03-05T20:30:00.000Z,
   * while date is cut to its day, as in 2021-03-05.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      document_type: this.documentType,
      is_active: this.isActive,
      title: this.title,
      description: this.description,
      category: this.category,
      category_color: this.categoryColor,
      customer: this.customer,
      uploaded_user: this.uploadedUser,
      uploaded_by: this.uploadedBy,
      document: this.document,
      _created: this.created?.toIso8601String() ?? null,
      date: this.date?.format('yyyy-MM-dd') ?? null,
    };
  }
}

export class KnowledgeCenterResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    /** Empty when the reply has no "data". */
    readonly data: Datum[],
  ) {}

  /**
   * One unreadable record fails the whole list: a document with the title 7 throws here, and the
   * controller then keeps the documents it had. A missing or null "data" is no failure and gives
   * an empty list.
   */
  static fromJson(json: unknown): KnowledgeCenterResponseModel {
    const map = asJsonMap(json, 'document list');
    return new KnowledgeCenterResponseModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      readList(map, 'data', (item) => Datum.fromJson(item)) ?? [],
    );
  }

  /**
   * The documents are written through their own toJson, so nested dates come out as text too.
   */
  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
