// The reply of "user/safetystats": the period's totals and one bucket of the driving figures per date.
// The totals and the buckets name the harsh-driving figures with different keys ("ha" against
// "harsh_acceleration"...): each is read under its own.
import { asJsonMap, readInt, readList, readNumber, readObject, readString, type JsonMap } from '../../core/models/json';

/** The period's totals. */
export class Values {
  /**
   * Most parameters share the type number or null, so two swapped arguments still compile; the
   * order here and in fromJson must change together.
   */
  constructor(
    readonly id: string | null,
    readonly phoneHandling: number | null,
    readonly distance: number | null,
    readonly ha: number | null,
    readonly hb: number | null,
    readonly hc: number | null,
    readonly os: number | null,
    /** Whole or fractional. */
    readonly driverScore: number | null,
    readonly totalTrips: number | null,
    readonly totalIncidents: number | null,
  ) {}

  /**
   * Keys absent from the reply become null. readInt takes whole numbers only, so a distance of
   * 12.5 throws and the whole report fails; driver_score goes through readNumber and may be 72.5.
   */
  static fromJson(json: unknown): Values {
    const map = asJsonMap(json, 'report values');
    return new Values(
      readString(map, '_id'),
      readInt(map, 'phone_handling'),
      readInt(map, 'distance'),
      readInt(map, 'ha'),
      readInt(map, 'hb'),
      readInt(map, 'hc'),
      readInt(map, 'os'),
      readNumber(map, 'driver_score'),
      readInt(map, 'total_trips'),
      readInt(map, 'total_incidents'),
    );
  }

  /**
   * Writes every key, also where the field is null, so a reply that lacked "ha" comes back with
   * ha: null.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      phone_handling: this.phoneHandling,
      distance: this.distance,
      ha: this.ha,
      hb: this.hb,
      hc: this.hc,
      os: this.os,
      driver_score: this.driverScore,
      total_trips: this.totalTrips,
      total_incidents: this.totalIncidents,
    };
  }
}

/** One date's bucket of the trend; `id` is the date as ISO-8601 text. */
export class Charts {
  constructor(
    readonly id: string | null,
    readonly phoneHandling: number | null,
    readonly distance: number | null,
    readonly harshAcceleration: number | null,
    readonly harshBraking: number | null,
    readonly harshCornering: number | null,
    readonly overspeeding: number | null,
  ) {}

  /**
   * A bucket may carry only some of the figures: { _id: '2021-03-01', distance: 40 } leaves the
   * other five null.
   */
  static fromJson(json: unknown): Charts {
    const map = asJsonMap(json, 'report bucket');
    return new Charts(
      readString(map, '_id'),
      readInt(map, 'phone_handling'),
      readInt(map, 'distance'),
      readInt(map, 'harsh_acceleration'),
      readInt(map, 'harsh_braking'),
      readInt(map, 'harsh_cornering'),
      readInt(map, 'overspeeding'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      phone_handling: this.phoneHandling,
      distance: this.distance,
      harsh_acceleration: this.harshAcceleration,
      harsh_braking: this.harshBraking,
      harsh_cornering: this.harshCornering,
      overspeeding: this.overspeeding,
    };
  }
}

/**
 * The totals and the buckets are read independently: a reply may have either one without the
 * other.
 */
export class ReportData {
  constructor(
    readonly values: Values | null,
    /** In the reply's order; null (not an empty list) when the reply has no "charts". */
    readonly charts: readonly Charts[] | null,
  ) {}

  static fromJson(json: unknown): ReportData {
    const map = asJsonMap(json, 'report data');
    return new ReportData(readObject(map, 'values', Values.fromJson), readList(map, 'charts', Charts.fromJson));
  }

  /**
   * A null part is left out altogether, unlike the null figures inside it; an empty charts list is
   * still written as [].
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.values !== null) json.values = this.values.toJson();
    if (this.charts !== null) json.charts = this.charts.map((bucket) => bucket.toJson());
    return json;
  }
}

/**
 * The root of the reply. A success without data is still a model, with data null, and the page
 * then shows its totals as "NA".
 */
export class ReportResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: ReportData | null,
  ) {}

  /**
   * The bloc calls this after classifyReply has accepted the reply. An error thrown by a nested
   * fromJson is not caught here; it ends the load through the bloc's onHandlerError.
   */
  static fromJson(json: unknown): ReportResponseModel {
    const map = asJsonMap(json, 'report reply');
    return new ReportResponseModel(readInt(map, 'status'), readString(map, 'message'), readObject(map, 'data', ReportData.fromJson));
  }

  /**
   * status and message are written even when null, data only when there is one: { status: 1,
   * message: 'ok' } comes back unchanged.
   */
  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }
}
