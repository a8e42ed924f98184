// One trip's detail, the reply of "user/trip/<id>": the trip, its route points and their harsh-event tags.
// The same classes carry a trip's edited details back (only three fields of TripData are sent).
import { asJsonMap, readNumber, readString, type JsonMap } from '../../core/models/json';
import { DateTime } from '../../core/utils/DateTime';

/**
 * Compares with null and not for falsiness, so a speed or a latitude of 0 is accepted. The error
 * names the key and ends the reading of the whole trip, as nothing in this file catches it.
 */
function requiredNumber(map: JsonMap, key: string): number {
  const value = readNumber(map, key);
  if (value === null) throw new TypeError(`"${key}" must be a number`);
  return value;
}

/** A duration sent with a fraction counts its whole seconds. */
const wholeSeconds = (value: number | null): number | null => (value === null ? null : Math.floor(value));

/** The harsh-event tag of a route point: "phone_handling", "os", "ha", "hb", "hc", or none of these. */
export class Alert {
  /**
   * A null type stands for a point without a tag, and is also what an Alert made without arguments
   * holds.
   */
  constructor(readonly type: string | null = null) {}

  static fromJson(json: unknown): Alert {
    return new Alert(readString(asJsonMap(json, 'alert'), 'type'));
  }

  /**
   * Writes the key even when the type is null, so an untagged point still carries an alert object.
   */
  toJson(): JsonMap {
    return { type: this.type };
  }
}

/** One route point. */
export class History {
  /**
   * All five values are required and readonly: a point is complete once made, and a change means
   * making a new one.
   */
  constructor(
    readonly deviceTime: DateTime,
    readonly longitude: number,
    readonly latitude: number,
    readonly speed: number,
    readonly alert: Alert,
  ) {}

  /**
   * Reads one point or throws; there is no partly filled point. One bad point therefore fails the
   * trip that holds it, rather than leaving a gap in the route.
   */
  static fromJson(json: unknown): History {
    const map = asJsonMap(json, 'route point');
    const time = map.device_time;
    // The type is checked first so that DateTime.parse is handed nothing but text; a missing time
    // or a number stops here with the key's name.
    if (typeof time !== 'string') throw new TypeError('"device_time" must be a date-time text');
    return new History(
      DateTime.parse(time),
      requiredNumber(map, 'longitude'),
      requiredNumber(map, 'latitude'),
      requiredNumber(map, 'speed'),
      Alert.fromJson(map.alert),
    );
  }

  /**
   * The counterpart of fromJson, under the same keys. The time is written from the parsed
   * DateTime, not from the text that was received.
   */
  toJson(): JsonMap {
    return {
      device_time: this.deviceTime.toIso8601String(),
      longitude: this.longitude,
      latitude: this.latitude,
      speed: this.speed,
      alert: this.alert.toJson(),
    };
  }
}

/**
 * Each field may be left out or be null, and the constructor treats both alike, so a caller names
 * only what it has.
 */
export interface TripDataInit {
  startAddress?: string | null;
  startTime?: string | null;
  endAddress?: string | null;
  endTime?: string | null;
  distance?: number | null;
  tripDuration?: number | null;
  tripScore?: number | null;
  phoneHandling?: number | null;
  os?: number | null;
  ha?: number | null;
  hb?: number | null;
  hc?: number | null;
  unsafeDrivingEvents?: number | null;
  vehicleType?: string | null;
  journeyType?: string | null;
  feedback?: string | null;
  history?: History[] | null;
}

/** One trip. Every field may be empty; a record made for an update holds only the three editable ones. */
export class TripData {
  /**
   * Unlike those of a route point, these fields can be reassigned after construction.
   */
  startAddress: string | null;
  startTime: string | null;
  endAddress: string | null;
  endTime: string | null;
  distance: number | null;
  /** Whole seconds. */
  tripDuration: number | null;
  tripScore: number | null;
  phoneHandling: number | null;
  os: number | null;
  ha: number | null;
  hb: number | null;
  hc: number | null;
  unsafeDrivingEvents: number | null;
  vehicleType: string | null;
  journeyType: string | null;
  feedback: string | null;
  history: History[] | null;

  /**
   * Turns undefined into null, so readers have one empty value to test for. The ?? operator
   * replaces nothing else: a score of 0 and an empty feedback text stay as given. The history
   * array is kept by reference, so a later change to the caller's array shows here too.
   */
  constructor(init: TripDataInit = {}) {
    this.startAddress = init.startAddress ?? null;
    this.startTime = init.startTime ?? null;
    this.endAddress = init.endAddress ?? null;
    this.endTime = init.endTime ?? null;
    this.distance = init.distance ?? null;
    this.tripDuration = init.tripDuration ?? null;
    this.tripScore = init.tripScore ?? null;
    this.phoneHandling = init.phoneHandling ?? null;
    this.os = init.os ?? null;
    this.ha = init.ha ?? null;
    this.hb = init.hb ?? null;
    this.hc = init.hc ?? null;
    this.unsafeDrivingEvents = init.unsafeDrivingEvents ?? null;
    this.vehicleType = init.vehicleType ?? null;
    this.journeyType = init.journeyType ?? null;
    this.feedback = init.feedback ?? null;
    this.history = init.history ?? null;
  }

  /** "history" must be a list of route points, each with its time, position, speed and tag. */
  static fromJson(json: unknown): TripData {
    const map = asJsonMap(json, 'trip');
    // An empty list passes and gives a trip with no points; a missing or null history throws. This
    // is stricter than the constructor, which accepts a trip without history.
    if (!Array.isArray(map.history)) throw new TypeError('"history" must be a list of route points');
    return new TripData({
      startAddress: readString(map, 'start_address'),
      startTime: readString(map, 'start_time'),
      endAddress: readString(map, 'end_address'),
      endTime: readString(map, 'end_time'),
      distance: readNumber(map, 'distance'),
      tripDuration: wholeSeconds(readNumber(map, 'trip_duration')),
      tripScore: readNumber(map, 'trip_score'),
      phoneHandling: readNumber(map, 'phone_handling'),
      os: readNumber(map, 'os'),
      ha: readNumber(map, 'ha'),
      hb: readNumber(map, 'hb'),
      hc: readNumber(map, 'hc'),
      unsafeDrivingEvents: readNumber(map, 'unsafe_driving_events'),
      vehicleType: readString(map, 'vehicle_type'),
      journeyType: readString(map, 'journey_type'),
      feedback: readString(map, 'feedback'),
      history: map.history.map(History.fromJson),
    });
  }

  /**
   * Every key is written, with null for an empty field: a record made with feedback alone gives 17
   * keys, 16 of them null, so a caller that wants to send a few fields has to pick them out. A
   * duration received as 61.9 goes back as 61, since the fraction was dropped on reading. A null
   * history stays null, which fromJson would refuse to read back.
   */
  toJson(): JsonMap {
    return {
      start_address: this.startAddress,
      start_time: this.startTime,
      end_address: this.endAddress,
      end_time: this.endTime,
      distance: this.distance,
      trip_duration: this.tripDuration,
      trip_score: this.tripScore,
      phone_handling: this.phoneHandling,
      os: this.os,
      ha: this.ha,
      hb: this.hb,
      hc: this.hc,
      unsafe_driving_events: this.unsafeDrivingEvents,
      vehicle_type: this.vehicleType,
      journey_type: this.journeyType,
      feedback: this.feedback,
      history: this.history?.map((point) => point.toJson()) ?? null,
    };
  }
}

/**
 * The envelope around one trip. Made without arguments it is all null, while one read by fromJson
 * always has its trip.
 */
export class TripDetailResponseModel {
  constructor(
    public status: number | null = null,
    public message: string | null = null,
    public data: TripData | null = null,
  ) {}

  /** "data" must be a trip object. */
  static fromJson(json: unknown): TripDetailResponseModel {
    // The status is read but not acted on: the trip is parsed whatever its value, so a refusal
    // without a trip throws here instead of giving a model with null data.
    const map = asJsonMap(json, 'trip reply');
    return new TripDetailResponseModel(readNumber(map, 'status'), readString(map, 'message'), TripData.fromJson(map.data));
  }

  /**
   * Nests the trip's own toJson, and writes null where there is no trip.
   */
  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null };
  }
}
