// The trip list reply of "user/trips".
import { asJsonMap, readInt, readNumber, readString, type JsonMap } from '../../core/models/json';
import { checkTexts } from '../../core/models/jsonChecks';
import { readLazyList, type ListShape } from '../../core/models/lazyList';
import { DateTime } from '../../core/utils/DateTime';

/** A required date-time text; a zone designator gives a UTC value, none a local one. */
function readDateTime(map: JsonMap, key: string): DateTime {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a date-time text`);
  return DateTime.parse(value);
}

const TEXT_KEYS = ['_id', 'uid', 'device_name', 'customer', 'start_address', 'end_address'];

/** Throws where `readDateTime` would, making nothing. */
function checkDateTime(map: JsonMap, key: string): void {
  const value = map[key];
  if (typeof value !== 'string') readDateTime(map, key);
  else DateTime.check(value);
}

export class TripsData {
  constructor(
    readonly id: string | null,
    readonly uid: string | null,
    readonly deviceName: string | null,
    readonly customer: string | null,
    readonly startTime: DateTime,
    readonly endTime: DateTime,
    /** Any JSON number: a fractional score is kept as it came and shown cut to a whole number. */
    readonly tripScore: number | null,
    readonly startAddress: string | null,
    readonly endAddress: string | null,
  ) {}

  /** Throws where `fromJson` would, making no trip: run for each of thousands before the first row is drawn. */
  static check(json: unknown): void {
    const map = asJsonMap(json, 'trip');
    checkTexts(map, TEXT_KEYS);
    checkDateTime(map, 'start_time');
    checkDateTime(map, 'end_time');
    readNumber(map, 'trip_score');
  }

  static fromJson(json: unknown): TripsData {
    const map = asJsonMap(json, 'trip');
    return new TripsData(
      readString(map, '_id'),
      readString(map, 'uid'),
      readString(map, 'device_name'),
      readString(map, 'customer'),
      readDateTime(map, 'start_time'),
      readDateTime(map, 'end_time'),
      readNumber(map, 'trip_score'),
      readString(map, 'start_address'),
      readString(map, 'end_address'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      uid: this.uid,
      device_name: this.deviceName,
      customer: this.customer,
      start_time: this.startTime.toIso8601String(),
      end_time: this.endTime.toIso8601String(),
      trip_score: this.tripScore,
      start_address: this.startAddress,
      end_address: this.endAddress,
    };
  }
}

export class TripsResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: readonly TripsData[],
  ) {}

  /**
   * "data" must be a list of trip objects; one unreadable trip makes the whole reply unreadable. Each trip is
   * read when first asked for.
   */
  static fromJson(json: unknown): TripsResponseModel {
    const map = asJsonMap(json, 'trip list reply');
    const data = Array.isArray(map.data) ? readLazyList(map, TRIP_LIST, TripsData.fromJson) : null;
    if (data === null) throw new TypeError('"data" must be a list of trips');
    return new TripsResponseModel(readInt(map, 'status'), readString(map, 'message'), data);
  }

  /** The two addresses of a trip of the reply as its model would hold them, without making the model. */
  static addressesOf(json: unknown): readonly [string | null, string | null] {
    const trip = json as { start_address?: unknown; end_address?: unknown };
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return [text(trip.start_address), text(trip.end_address)];
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((trip) => trip.toJson()) };
  }
}

/** The reply's trips; the two addresses are what the search reads. */
export const TRIP_LIST: ListShape = { key: 'data', check: (json) => TripsData.check(json), pick: (json) => TripsResponseModel.addressesOf(json) };
