// The reply of "user/notifications".
import { asJsonMap, readInt, readNumber, readString, type JsonMap } from '../../core/models/json';
import { checkFields, INTEGER_FIELD, NUMBER_FIELD, TEXT_FIELD, type FieldKind } from '../../core/models/jsonChecks';
import { readLazyList, type ListShape } from '../../core/models/lazyList';

/**
 * Shared by the request sent ahead and the load that takes its reply; the two must name the same
 * path.
 */
export const NOTIFICATIONS_PATH = 'user/notifications';

/**
 * These lists have to follow the readers used in fromJson. A key listed under another kind would
 * let check pass an item that fromJson then refuses while the cards are being drawn.
 */
const TEXT_KEYS = ['_id', 'customer', 'uid', 'alert_type', 'alert_message', 'device_time', 'schedule_time', 'status', '_created',
  'description', '_updated'];
const NUMBER_KEYS = ['alert_value', 'latitude', 'longitude'];

// The kind `fromJson` reads each key as.
const FIELDS = new Map<string, FieldKind>([
  ...TEXT_KEYS.map((key) => [key, TEXT_FIELD] as const),
  ...NUMBER_KEYS.map((key) => [key, NUMBER_FIELD] as const),
  ['__v', INTEGER_FIELD],
]);

/**
 * One alert. Fields are null when the reply lacks them, except description and updated, which
 * become ''.
 */
export class NotificationDatum {
  constructor(
    readonly id: string | null,
    readonly customer: string | null,
    readonly uid: string | null,
    readonly alertType: string | null,
    readonly alertMessage: string | null,
    readonly alertValue: number | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly deviceTime: string | null,
    readonly scheduleTime: string | null,
    readonly status: string | null,
    readonly v: number | null,
    readonly created: string | null,
    readonly description: string,
    readonly updated: string,
  ) {}

  /**
   * Throws where `fromJson` would, making nothing: run for each of thousands before the first card is drawn, so
   * it walks the item's own keys once (a key absent reads as null, which every field takes).
   */
  static check(json: unknown): void {
    // A value that is not a JSON object is refused here, before its fields are looked at.
    checkFields(asJsonMap(json, 'notification'), FIELDS);
  }

  /**
   * Handed to readLazyList as a bare function, so it must not use "this".
   */
  static fromJson(json: unknown): NotificationDatum {
    const map = asJsonMap(json, 'notification');
    return new NotificationDatum(
      readString(map, '_id'),
      readString(map, 'customer'),
      readString(map, 'uid'),
      readString(map, 'alert_type'),
      readString(map, 'alert_message'),
      readNumber(map, 'alert_value'),
      readNumber(map, 'latitude'),
      readNumber(map, 'longitude'),
      readString(map, 'device_time'),
      readString(map, 'schedule_time'),
      readString(map, 'status'),
      readInt(map, '__v'),
      readString(map, '_created'),
      readString(map, 'description') ?? '',
      readString(map, '_updated') ?? '',
    );
  }

  /**
   * Writes all the keys, with null for absent values. It is not an exact mirror of the reply: a
   * missing description comes back as ''.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      customer: this.customer,
      uid: this.uid,
      alert_type: this.alertType,
      alert_message: this.alertMessage,
      alert_value: this.alertValue,
      latitude: this.latitude,
      longitude: this.longitude,
      device_time: this.deviceTime,
      schedule_time: this.scheduleTime,
      status: this.status,
      __v: this.v,
      _created: this.created,
      description: this.description,
      _updated: this.updated,
    };
  }
}

export class NotificationResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    /** Each item is read when first asked for. */
    readonly data: readonly NotificationDatum[],
  ) {}

  /**
   * Throws on a reply that is not an object or that holds an unreadable item. The items are
   * checked here through NOTIFICATION_LIST but built later, and a reply without data gives an
   * empty list. That constant stands further down the module, which works because it is looked up
   * when this runs, not when the class is defined.
   */
  static fromJson(json: unknown): NotificationResponseModel {
    const map = asJsonMap(json, 'notifications reply');
    return new NotificationResponseModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      readLazyList(map, NOTIFICATION_LIST, NotificationDatum.fromJson) ?? [],
    );
  }

  toJson(): JsonMap {
    // Goes through the whole list, so items not yet read are built here.
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}

/** The reply's notifications. */
export const NOTIFICATION_LIST: ListShape = { key: 'data', check: (json) => NotificationDatum.check(json) };
