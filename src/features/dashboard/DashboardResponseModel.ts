// The reply of "user/dashboard_title": the driver's score, trips made and rank.
import { asJsonMap, readInt, readNumber, readString, type JsonMap } from '../../core/models/json';

/**
 * Turns the parsed score reply into read-only objects and back into the same snake_case keys. The
 * outer model reads its own status and message, which may be null, and hands the nested "data"
 * value to the inner class. There a figure read as null becomes 0, so the screens cannot tell an
 * absent score from a real 0.
 */
export class DashBoardData {
  constructor(
    readonly driverScore: number = 0,
    readonly tripsMade: number = 0,
    readonly employeeRank: number = 0,
  ) {}

  static fromJson(json: unknown): DashBoardData {
    const map = asJsonMap(json, 'data');
    return new DashBoardData(
      readNumber(map, 'driver_score') ?? 0,
      readNumber(map, 'trips_made') ?? 0,
      readNumber(map, 'employee_rank') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { driver_score: this.driverScore, trips_made: this.tripsMade, employee_rank: this.employeeRank };
  }
}

export class DashboardResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: DashBoardData,
  ) {}

  /** Throws unless the reply carries a "data" object. */
  static fromJson(json: unknown): DashboardResponseModel {
    const map = asJsonMap(json, 'score reply');
    return new DashboardResponseModel(readInt(map, 'status'), readString(map, 'message'), DashBoardData.fromJson(map.data));
  }

  /**
   * Not an exact round trip: a null status or message stays null, but a figure that was absent on
   * reading goes out as 0.
   */
  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.toJson() };
  }
}
