// The reply of "admin/appVersions": the version each of the maker's apps must run, per platform.
import { asJsonMap, readInt, readString, type JsonMap } from '../models/json';
import { DateTime } from '../utils/DateTime';

/**
 * Both texts are compared exactly with the constants built into the app, so they stay strings and
 * are not parsed as numbers. A null here counts as a different version.
 */
export class Android {
  constructor(
    readonly versionCode: string | null,
    readonly versionName: string | null,
  ) {}

  static fromJson(json: unknown): Android {
    const map = asJsonMap(json, 'android entry');
    return new Android(readString(map, 'version_code'), readString(map, 'version_name'));
  }

  toJson(): JsonMap {
    return { version_code: this.versionCode, version_name: this.versionName };
  }
}

/**
 * As on Android, the comparison is of exact text: "1.5.0" differs from a built-in "1.5" and leads
 * to the update prompt.
 */
export class Ios {
  constructor(
    readonly version: string | null,
    readonly build: string | null,
  ) {}

  static fromJson(json: unknown): Ios {
    const map = asJsonMap(json, 'ios entry');
    return new Ios(readString(map, 'version'), readString(map, 'build'));
  }

  toJson(): JsonMap {
    return { version: this.version, build: this.build };
  }
}

/**
 * Throws for an absent date instead of giving null, so a `Data` always holds two real dates. The
 * error passes up through both `fromJson` calls to the version check, which then ends without a
 * prompt.
 */
function requiredDate(map: JsonMap, key: string): DateTime {
  const text = readString(map, key);
  if (text === null) throw new TypeError(`"${key}" is missing`);
  return DateTime.parse(text);
}

/**
 * The entries are passed by position, and two neighbours share each type, so swapped arguments
 * would still compile. `needsUpdate` compares only the pelmora pair.
 */
export class Data {
  constructor(
    readonly guardRelayAndroid: Android,
    readonly pelmoraAndroid: Android,
    readonly guardRelayIos: Ios,
    readonly pelmoraIos: Ios,
    readonly id: string | null,
    readonly created: DateTime,
    readonly updated: DateTime,
    readonly v: number | null,
  ) {}

  /** All four platform entries and both dates must be there. */
  static fromJson(json: unknown): Data {
    // Everything is read before anything is compared. A date that does not parse therefore fails
    // the whole reply, though `needsUpdate` looks at no date.
    const map = asJsonMap(json, 'data');
    return new Data(
      Android.fromJson(map.guard_relay_android),
      Android.fromJson(map.pelmora_android),
      Ios.fromJson(map.guard_relay_ios),
      Ios.fromJson(map.pelmora_ios),
      readString(map, '_id'),
      requiredDate(map, '_created'),
      requiredDate(map, '_updated'),
      readInt(map, '__v'),
    );
  }

  /**
   * Uses the same keys that `fromJson` reads, with the dates written back as ISO 8601 text.
   */
  toJson(): JsonMap {
    return {
      guard_relay_android: this.guardRelayAndroid.toJson(),
      pelmora_android: this.pelmoraAndroid.toJson(),
      guard_relay_ios: this.guardRelayIos.toJson(),
      pelmora_ios: this.pelmoraIos.toJson(),
      _id: this.id,
      _created: this.created.toIso8601String(),
      _updated: this.updated.toIso8601String(),
      __v: this.v,
    };
  }
}

export class AppVersionModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: Data,
  ) {}

  /**
   * An error object without `data` cannot become a model: reading the nested part throws, which is
   * how the version check tells such a reply from a real one. `status` is kept but decides nothing
   * there.
   */
  static fromJson(json: unknown): AppVersionModel {
    const map = asJsonMap(json, 'app-version reply');
    return new AppVersionModel(readInt(map, 'status'), readString(map, 'message'), Data.fromJson(map.data));
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.toJson() };
  }
}
