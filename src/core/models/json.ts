// Typed readers for decoded JSON. Each one accepts the expected kind or null/absent (read as null) and
// throws on anything else, so a model's fromJson either builds a whole record or fails.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** The value itself as a JSON object; `what` names it in the error. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

export function readString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | null {
  const value = readNumber(map, key);
  if (value !== null && !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A nested object read by `fromJson`, or null when the key holds nothing. */
export function readObject<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const value = map[key];
  if (value == null) return null;
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return fromJson(value);
}

/** A list whose elements are read by `item`, or null when the key holds nothing. */
export function readList<T>(map: JsonMap, key: string, item: (element: unknown, index: number) => T): T[] | null {
  const value = map[key];
  if (value == null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(item);
}

/** The data fields of a model class (its methods left out), all optional: the shape of a constructor's init. */
export type ModelInit<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given fields onto a freshly initialised model; an undefined value keeps the default. */
export function assignFields<T extends object>(target: T, init: ModelInit<T>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
