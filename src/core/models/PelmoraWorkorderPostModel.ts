// The work-order submission record: the PUT body (toJson) and the stored draft (toMap, read back by fromJson).
import { asJsonMap, assignFields, readList, readString, type JsonMap, type ModelInit } from './json';
import { SUBMISSION_TEXT_KEYS, textFields, type SubmissionTextField } from './workOrderFields';

/** One status change to send. */
export class PostHistory {
  toStatus: string | null = null;
  fromStatus: string | null = null;
  time: string | null = null;

  constructor(init: ModelInit<PostHistory> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PostHistory {
    const map = asJsonMap(json, 'HISTORY entry');
    return new PostHistory({
      fromStatus: readString(map, 'FROM_STATUS'),
      toStatus: readString(map, 'TO_STATUS'),
      time: readString(map, 'TIME'),
    });
  }

  /**
   * All three keys are written even when a value is null, in the order the request body expects in
   * the tests.
   */
  toJson(): JsonMap {
    return { FROM_STATUS: this.fromStatus, TO_STATUS: this.toStatus, TIME: this.time };
  }
}

// The draft swaps "PENDING_REASON_DETAIL" and "REASON_FOR_PENDING"; stored drafts keep this order.
const DRAFT_KEYS = (() => {
  // The copy matters: swapping inside the shared table would also reorder the request body.
  const keys = [...SUBMISSION_TEXT_KEYS];
  const at = keys.findIndex(([key]) => key === 'PENDING_REASON_DETAIL');
  // Relies on "REASON_FOR_PENDING" directly following "PENDING_REASON_DETAIL" in the table; with
  // another key between them, the wrong pair would be swapped.
  [keys[at], keys[at + 1]] = [keys[at + 1], keys[at]];
  return keys;
})();

export class PelmoraWorkorderPostModel extends textFields(SUBMISSION_TEXT_KEYS) {
  history: PostHistory[] = [];

  constructor(init: ModelInit<PelmoraWorkorderPostModel> = {}) {
    super();
    // Has to come after super(): the initialiser of history runs as super() returns, and would
    // otherwise overwrite a given list.
    assignFields(this, init);
  }

  static fromJson(json: unknown): PelmoraWorkorderPostModel {
    const map = asJsonMap(json, 'work-order draft');
    const init: ModelInit<PelmoraWorkorderPostModel> = {};
    // Reading and both writers go through the same table, so a text key added there is carried by
    // all three.
    for (const [key, field] of SUBMISSION_TEXT_KEYS) init[field] = readString(map, key);
    // An absent or null list becomes an empty one, so write can map over history without a null
    // check.
    init.history = readList(map, 'HISTORY', PostHistory.fromJson) ?? [];
    return new PelmoraWorkorderPostModel(init);
  }

  /** The request body. */
  toJson(): JsonMap {
    return this.write(SUBMISSION_TEXT_KEYS);
  }

  /** The stored draft. */
  toMap(): JsonMap {
    return this.write(DRAFT_KEYS);
  }

  /**
   * HISTORY is added after the text keys, so it comes last in both orders.
   */
  private write(keys: ReadonlyArray<readonly [string, SubmissionTextField]>): JsonMap {
    const map: JsonMap = {};
    for (const [key, field] of keys) map[key] = this[field];
    map.HISTORY = this.history.map((entry) => entry.toJson());
    return map;
  }
}
