// The back end's definition of the incident form: one entry per field, in the order the form shows them.
import { asJsonMap, readInt, readList, readString, type JsonMap } from '../../core/models/json';

export class NearMissData {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly fieldName: string | null,
    readonly fieldType: string | null,
    readonly options: string[] | null,
  ) {}

  static fromJson(map: JsonMap): NearMissData {
    const options = readList(map, 'options', (option, index) => {
      if (typeof option !== 'string') throw new TypeError(`"options"[${index}] must be text`);
      return option;
    });
    return new NearMissData(
      readString(map, '_id'),
      readString(map, 'title'),
      readString(map, 'field_name'),
      readString(map, 'field_type'),
      options,
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      field_name: this.fieldName,
      field_type: this.fieldType,
      options: this.options === null ? null : [...this.options],
    };
  }
}

export class NearMissResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: NearMissData[],
  ) {}

  /** Throws on a value of the wrong kind, and on a reply without its field list. */
  static fromJson(map: JsonMap): NearMissResponseModel {
    const data = readList(map, 'data', (element, index) => NearMissData.fromJson(asJsonMap(element, `"data"[${index}]`)));
    if (data === null) throw new TypeError('"data" must be a list of fields');
    return new NearMissResponseModel(readInt(map, 'status'), readString(map, 'message'), data);
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((field) => field.toJson()) };
  }
}
