// The reply of "user/suggestions": harsh-event counts of the last seven days.
import { asJsonMap, readInt, readList, readString, type JsonMap } from '../../core/models/json';

/**
 * Counts stay nullable, so a count that was read as null is kept apart from a real 0 and goes back
 * out as null from toJson. Only improvementSuggestion treats the two alike, reading null as 0.
 */
export class Datum {
  constructor(
    readonly id: string | null,
    readonly phoneHandling: number | null,
    readonly harshAcceleration: number | null,
    readonly harshBraking: number | null,
    readonly harshCornering: number | null,
    readonly overspeeding: number | null,
  ) {}

  /**
   * Handed to readList as a bare function, so it must not rely on "this".
   */
  static fromJson(json: unknown): Datum {
    const map = asJsonMap(json, 'suggestion');
    return new Datum(
      readString(map, '_id'),
      readInt(map, 'phone_handling'),
      readInt(map, 'harsh_acceleration'),
      readInt(map, 'harsh_braking'),
      readInt(map, 'harsh_cornering'),
      readInt(map, 'overspeeding'),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads; a key renamed in one must be renamed in
   * the other.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      phone_handling: this.phoneHandling,
      harsh_acceleration: this.harshAcceleration,
      harsh_braking: this.harshBraking,
      harsh_cornering: this.harshCornering,
      overspeeding: this.overspeeding,
    };
  }
}

export class SuggestionResponeModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: Datum[],
  ) {}

  /** Throws unless the reply carries a "data" list of objects. */
  static fromJson(json: unknown): SuggestionResponeModel {
    const map = asJsonMap(json, 'suggestions reply');
    // An empty list passes and leads to no suggestion, as there is no first entry; only a null
    // result is refused.
    const data = readList(map, 'data', Datum.fromJson);
    if (data === null) throw new TypeError('"data" list is missing from the suggestions reply');
    return new SuggestionResponeModel(readInt(map, 'status'), readString(map, 'message'), data);
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
