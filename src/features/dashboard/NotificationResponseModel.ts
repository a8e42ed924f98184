// The reply of "user/notifications".
import { asJsonMap, readInt, readNumber, readString, type JsonMap } from '../../core/models/json';
import { readLazyList } from '../../core/models/lazyList';

const TEXT_KEYS = ['_id', 'customer', 'uid', 'alert_type', 'alert_message', 'device_time', 'schedule_time', 'status', '_created',
  'description', '_updated'];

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

  /** Throws where `fromJson` would, making nothing. */
  static check(json: unknown): void {
    const map = asJsonMap(json, 'notification');
    for (const key of TEXT_KEYS) readString(map, key);
    for (const key of ['alert_value', 'latitude', 'longitude']) readNumber(map, key);
    readInt(map, '__v');
  }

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

  static fromJson(json: unknown): NotificationResponseModel {
    const map = asJsonMap(json, 'notifications reply');
    return new NotificationResponseModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      readLazyList(map, 'data', NotificationDatum.check, NotificationDatum.fromJson) ?? [],
    );
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
