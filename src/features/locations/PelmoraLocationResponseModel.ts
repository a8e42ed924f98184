// The reply of the engineer's site list.
import { DateTime } from '../../core/utils/DateTime';
import { asJsonMap, readInt, readList, readString, type JsonMap } from '../../core/models/json';

/** One element of "geocode": a number, or null for a missing one. */
function geocodeNumber(value: unknown, index: number): number | null {
  // The loose comparison takes undefined as well as null.
  if (value == null) return null;
  // Number text is not converted: ['12.9', 77] throws with "geocode"[0] in the message. NaN and
  // the infinities are refused too, though their type is number.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"geocode"[${index}] must be a number`);
  return value;
}

/**
 * The constructor takes its sixteen values by position, and most are nullable strings. Two swapped
 * arguments would still compile, so a new field must be added at the same place here and in
 * fromJson.
 */
export class LocationData {
  constructor(
    readonly geocode: Array<number | null> | null = null,
    readonly id: string | null = null,
    /** When the site was recorded; null when the reply has no date. */
    readonly date: DateTime | null = null,
    readonly locationCode: string | null = null,
    readonly locationName: string | null = null,
    readonly locationAddress: string | null = null,
    readonly locationState: string | null = null,
    readonly locationPin: string | null = null,
    readonly locationInchargeName: string | null = null,
    readonly locationInchargeEmail: string | null = null,
    readonly locationMobile1: string | null = null,
    readonly locationMobile2: string | null = null,
    readonly customer: string | null = null,
    readonly customerName: string | null = null,
    readonly contributingUserId: string | null = null,
    readonly v: number | null = null,
  ) {}

  /** Throws on a value of the wrong kind or a "date" that is not ISO-8601 text. */
  static fromJson(json: unknown): LocationData {
    const map = asJsonMap(json, 'site');
    // Read ahead of the constructor call because null must skip the parser: a missing date is
    // allowed, while a text such as '04/03/2021' makes the whole site fail.
    const date = readString(map, 'date');
    return new LocationData(
      readList(map, 'geocode', geocodeNumber),
      readString(map, '_id'),
      date === null ? null : DateTime.parse(date),
      readString(map, 'location_code'),
      readString(map, 'location_name'),
      readString(map, 'location_address'),
      readString(map, 'location_state'),
      readString(map, 'location_pin'),
      readString(map, 'location_incharge_name'),
      readString(map, 'location_incharge_email'),
      readString(map, 'location_mobile_1'),
      readString(map, 'location_mobile_2'),
      readString(map, 'customer'),
      readString(map, 'customer_name'),
      readString(map, 'contributing_user_id'),
      readInt(map, '__v'),
    );
  }

  /**
   * The inverse of fromJson under the same keys. A null field is written as null rather than left
   * out.
   */
  toJson(): JsonMap {
    return {
      geocode: this.geocode,
      _id: this.id,
      date: this.date?.toIso8601String() ?? null,
      location_code: this.locationCode,
      location_name: this.locationName,
      location_address: this.locationAddress,
      location_state: this.locationState,
      location_pin: this.locationPin,
      location_incharge_name: this.locationInchargeName,
      location_incharge_email: this.locationInchargeEmail,
      location_mobile_1: this.locationMobile1,
      location_mobile_2: this.locationMobile2,
      customer: this.customer,
      customer_name: this.customerName,
      contributing_user_id: this.contributingUserId,
      __v: this.v,
    };
  }
}

/**
 * Holds a list that was read completely or not at all. An instance made without arguments has an
 * empty list, but fromJson does not fall back on that default.
 */
export class PelmoraLocationResponseModel {
  constructor(
    readonly status: number | null = null,
    readonly message: string | null = null,
    readonly data: LocationData[] = [],
  ) {}

  /** A success without a "data" list cannot be read: it throws, as a wrong kind does. */
  static fromJson(json: unknown): PelmoraLocationResponseModel {
    const map = asJsonMap(json, 'site list reply');
    // An error from one site is not caught here, so a single unreadable element rejects the whole
    // reply; with two sites and one bad date, neither is shown.
    const data = readList(map, 'data', (element) => LocationData.fromJson(element));
    // Tests for null and not for length: "data" as [] is a valid reply from a user without sites.
    if (data === null) throw new TypeError('"data" is required in a site list reply');
    return new PelmoraLocationResponseModel(readInt(map, 'status'), readString(map, 'message'), data);
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
