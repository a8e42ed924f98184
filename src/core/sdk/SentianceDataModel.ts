// The driving SDK's status as the native layer reports it in "Sentiance Initial".
import { asJsonMap, readString, type JsonMap } from '../models/json';

export class SentianceDataModel {
  constructor(
    readonly userId: string | null = null,
    readonly sentianceToken: string | null = null,
    /** "STARTED" or "NOT_STARTED". */
    readonly sentianceStatus: string | null = null,
  ) {}

  static fromJson(json: unknown): SentianceDataModel {
    const map = asJsonMap(json, 'Sentiance data');
    return new SentianceDataModel(
      readString(map, 'userId'),
      readString(map, 'sentianceToken'),
      readString(map, 'sentianceStatus'),
    );
  }

  toJson(): JsonMap {
    return { userId: this.userId, sentianceToken: this.sentianceToken, sentianceStatus: this.sentianceStatus };
  }
}

/** Decodes the JSON text of "Sentiance Initial"; throws unless it is text holding a JSON object. */
export function sentianceDataModelFromJson(text: unknown): SentianceDataModel {
  if (typeof text !== 'string') throw new TypeError('Sentiance data must be a JSON text');
  return SentianceDataModel.fromJson(JSON.parse(text));
}
