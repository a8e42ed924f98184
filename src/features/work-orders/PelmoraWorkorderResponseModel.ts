// The two list replies: pending (open) and completed work orders, each entry wrapping one record.
import { asJsonMap, assignFields, readInt, readObject, readString, type JsonMap, type ModelInit } from '../../core/models/json';
import { readLazyList, type ListShape } from '../../core/models/lazyList';
import { CWoIfsToObq } from './CWoIfsToObq';

/** The wrapper of a record: {"C_WO_IFS_TO_OBQ": record}. */
class RecordWrapper {
  cWoIfsToObq: CWoIfsToObq | null = null;

  constructor(init: { cWoIfsToObq?: CWoIfsToObq | null } = {}) {
    this.cWoIfsToObq = init.cWoIfsToObq ?? null;
  }

  /** Throws where `read` would, making nothing. */
  static check(json: unknown): void {
    readObject(asJsonMap(json, 'workOrder'), 'C_WO_IFS_TO_OBQ', CWoIfsToObq.check);
  }

  protected static read(json: unknown): { cWoIfsToObq: CWoIfsToObq | null } {
    const map = asJsonMap(json, 'workOrder');
    return { cWoIfsToObq: readObject(map, 'C_WO_IFS_TO_OBQ', CWoIfsToObq.fromJson) };
  }

  toJson(): JsonMap {
    return { C_WO_IFS_TO_OBQ: this.cWoIfsToObq?.toJson() ?? null };
  }
}

export class PendingWorkorder extends RecordWrapper {
  static fromJson(json: unknown): PendingWorkorder {
    return new PendingWorkorder(RecordWrapper.read(json));
  }
}

export class WorkOrder extends RecordWrapper {
  static fromJson(json: unknown): WorkOrder {
    return new WorkOrder(RecordWrapper.read(json));
  }
}

interface EntryInit<W> {
  id?: string | null;
  workOrder?: W | null;
  customer?: string | null;
}

function readEntry<W>(json: unknown, wrapper: (json: JsonMap) => W): Required<EntryInit<W>> {
  const map = asJsonMap(json, 'work-order entry');
  return { id: readString(map, '_id'), workOrder: readObject(map, 'workOrder', wrapper), customer: readString(map, 'customer') };
}

/** Throws where `readEntry` would, making nothing. */
function checkEntry(json: unknown): void {
  const map = asJsonMap(json, 'work-order entry');
  readString(map, '_id');
  readString(map, 'customer');
  readObject(map, 'workOrder', RecordWrapper.check);
}

/** The work-order number of a list element as its model would hold it, without making the model. */
export function elementWoNo(json: unknown): string | null {
  const entry = json as { workOrder?: { C_WO_IFS_TO_OBQ?: { WO_NO?: unknown } | null } | null } | null;
  const number = entry?.workOrder?.C_WO_IFS_TO_OBQ?.WO_NO;
  return typeof number === 'string' ? number : null;
}

/** Both lists' entries; the work-order number is what searches and the sent-drafts check read. */
export const WORK_ORDER_LIST: ListShape = { key: 'data', check: checkEntry, pick: (json) => [elementWoNo(json)] };

function writeEntry(entry: { id: string | null; workOrder: RecordWrapper | null; customer: string | null }): JsonMap {
  return { _id: entry.id, workOrder: entry.workOrder?.toJson() ?? null, customer: entry.customer };
}

/** One entry of the pending list. */
export class PendingWorkorderData {
  id: string | null = null;
  workOrder: PendingWorkorder | null = null;
  customer: string | null = null;

  constructor(init: EntryInit<PendingWorkorder> = {}) {
    assignFields<PendingWorkorderData>(this, init);
  }

  static fromJson(json: unknown): PendingWorkorderData {
    return new PendingWorkorderData(readEntry(json, PendingWorkorder.fromJson));
  }

  toJson(): JsonMap {
    return writeEntry(this);
  }
}

/** One entry of the completed list. */
export class PelmoraWorkorderData {
  id: string | null = null;
  workOrder: WorkOrder | null = null;
  customer: string | null = null;

  constructor(init: EntryInit<WorkOrder> = {}) {
    assignFields<PelmoraWorkorderData>(this, init);
  }

  static fromJson(json: unknown): PelmoraWorkorderData {
    return new PelmoraWorkorderData(readEntry(json, WorkOrder.fromJson));
  }

  toJson(): JsonMap {
    return writeEntry(this);
  }
}

/** The reply of the pending list. */
export class PelmoraWorkorderPendingResponseModel {
  status: number | null = null;
  message: string | null = null;
  /** Null when the reply had no "data"; each entry is read when first asked for. */
  data: readonly PendingWorkorderData[] | null = null;

  constructor(init: ModelInit<PelmoraWorkorderPendingResponseModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PelmoraWorkorderPendingResponseModel {
    const map = asJsonMap(json, 'pending work orders');
    return new PelmoraWorkorderPendingResponseModel({
      status: readInt(map, 'status'),
      message: readString(map, 'message'),
      data: readLazyList(map, WORK_ORDER_LIST, PendingWorkorderData.fromJson),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.map((e) => e.toJson()) ?? null };
  }
}

/** The reply of the completed list. */
export class PelmoraWorkorderResponseModel {
  status: number | null = null;
  message: string | null = null;
  /** Null when the reply had no "data"; each entry is read when first asked for. */
  data: readonly PelmoraWorkorderData[] | null = null;

  constructor(init: ModelInit<PelmoraWorkorderResponseModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PelmoraWorkorderResponseModel {
    const map = asJsonMap(json, 'completed work orders');
    return new PelmoraWorkorderResponseModel({
      status: readInt(map, 'status'),
      message: readString(map, 'message'),
      data: readLazyList(map, WORK_ORDER_LIST, PelmoraWorkorderData.fromJson),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.map((e) => e.toJson()) ?? null };
  }
}
