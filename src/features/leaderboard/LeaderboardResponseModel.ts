// The reply of "user/leaderboard": the drivers' ranking in the server's order.
import { asJsonMap, readBool, readNumber, readString, type JsonMap } from '../../core/models/json';

/**
 * The constructor is positional and many neighbours share a type, so fromJson must list the fields
 * in exactly this order; swapping `os` and `ha` would still compile.
 */
export class LeaderboardData {
  constructor(
    readonly id: string | null,
    readonly customer: string | null,
    readonly driver: string | null,
    readonly driverName: string | null,
    readonly uid: string | null,
    readonly deviceName: string | null,
    readonly userId: string | null,
    readonly isActive: boolean | null,
    readonly rank: number | null,
    readonly os: number | null,
    readonly ha: number | null,
    readonly hb: number | null,
    readonly hc: number | null,
    readonly phoneHandling: number | null,
    readonly driverScore: number | null,
  ) {}

  /**
   * Absent fields become null and unknown keys are dropped, but a value of the wrong type, such as
   * the rank 'first', throws and fails the whole reply.
   */
  static fromJson(json: unknown): LeaderboardData {
    const map = asJsonMap(json, 'leaderboard entry');
    return new LeaderboardData(
      readString(map, '_id'),
      readString(map, 'customer'),
      readString(map, 'driver'),
      readString(map, 'driver_name'),
      readString(map, 'uid'),
      readString(map, 'device_name'),
      readString(map, 'user_id'),
      readBool(map, 'is_active'),
      readNumber(map, 'rank'),
      readNumber(map, 'os'),
      readNumber(map, 'ha'),
      readNumber(map, 'hb'),
      readNumber(map, 'hc'),
      readNumber(map, 'phone_handling'),
      readNumber(map, 'driver_score'),
    );
  }

  /**
   * Writes all the keys, with null for those the server left out, so the result can hold more keys
   * than the entry it was read from.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      customer: this.customer,
      driver: this.driver,
      driver_name: this.driverName,
      uid: this.uid,
      device_name: this.deviceName,
      user_id: this.userId,
      is_active: this.isActive,
      rank: this.rank,
      os: this.os,
      ha: this.ha,
      hb: this.hb,
      hc: this.hc,
      phone_handling: this.phoneHandling,
      driver_score: this.driverScore,
    };
  }
}

export class LeaderBoardResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: readonly LeaderboardData[] | null,
  ) {}

  static fromJson(json: unknown): LeaderBoardResponseModel {
    const map = asJsonMap(json, 'leaderboard reply');
    const data = map.data;
    // An absent or null list is accepted and kept as null, distinct from an empty ranking;
    // anything else that is not an array is refused.
    if (data != null && !Array.isArray(data)) throw new TypeError('"data" must be a list of entries');
    // fromJson can be passed to map unbound because it names its class and does not use `this`;
    // the index that map adds is ignored.
    return new LeaderBoardResponseModel(readNumber(map, 'status'), readString(map, 'message'), data?.map(LeaderboardData.fromJson) ?? null);
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.map((entry) => entry.toJson()) ?? null };
  }
}
