import type { AuthResponseModel } from '../models/AuthResponseModel';

/** The sign-in record as it may be written to a log: never with its token. */
export function recordForLog(record: AuthResponseModel | null | undefined): unknown {
  if (!record) return null;
  const map = record.toMap();
  return { ...map, data: { ...record.data.toMap(), token: record.data.token == null ? null : '***' } };
}
