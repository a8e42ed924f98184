// The work-order record as the field-service system hands it over, and one change of its processing status.
import { asJsonMap, assignFields, readList, readString, type JsonMap, type ModelInit } from '../../core/models/json';
import { checkList, checkTexts } from '../../core/models/jsonChecks';
import { textFields, WORK_ORDER_TEXT_KEYS } from '../../core/models/workOrderFields';

/** One change of a record's processing status. */
export class History {
  fromStatus: string | null = null;
  toStatus: string | null = null;
  time: string | null = null;

  constructor(init: ModelInit<History> = {}) {
    assignFields(this, init);
  }

  /** Throws where `fromJson` would, making nothing. */
  static check(json: unknown): void {
    checkTexts(asJsonMap(json, 'HISTORY entry'), HISTORY_KEYS);
  }

  static fromJson(json: unknown): History {
    const map = asJsonMap(json, 'HISTORY entry');
    return new History({
      fromStatus: readString(map, 'FROM_STATUS'),
      toStatus: readString(map, 'TO_STATUS'),
      time: readString(map, 'TIME'),
    });
  }

  toJson(): JsonMap {
    return { FROM_STATUS: this.fromStatus, TO_STATUS: this.toStatus, TIME: this.time };
  }
}

const HISTORY_KEYS = ['FROM_STATUS', 'TO_STATUS', 'TIME'];
const TEXT_KEYS = WORK_ORDER_TEXT_KEYS.map(([key]) => key);
const checkHistoryEntry = (entry: unknown) => {
  if (entry != null) History.check(entry);
};

export class CWoIfsToObq extends textFields(WORK_ORDER_TEXT_KEYS) {
  /** An element that was null in the reply stays an empty entry. */
  history: Array<History | null> = [];

  constructor(init: ModelInit<CWoIfsToObq> = {}) {
    super();
    assignFields(this, init);
  }

  /** Throws where `fromJson` would, making nothing. */
  static check(json: unknown): void {
    const map = asJsonMap(json, 'C_WO_IFS_TO_OBQ');
    checkTexts(map, TEXT_KEYS);
    checkList(map, 'HISTORY', checkHistoryEntry);
  }

  static fromJson(json: unknown): CWoIfsToObq {
    const map = asJsonMap(json, 'C_WO_IFS_TO_OBQ');
    const init: ModelInit<CWoIfsToObq> = {};
    for (const [key, field] of WORK_ORDER_TEXT_KEYS) init[field] = readString(map, key);
    init.history = readList(map, 'HISTORY', (entry) => (entry == null ? null : History.fromJson(entry))) ?? [];
    return new CWoIfsToObq(init);
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const [key, field] of WORK_ORDER_TEXT_KEYS) map[key] = this[field];
    map.HISTORY = this.history.map((entry) => entry?.toJson() ?? null);
    return map;
  }
}
