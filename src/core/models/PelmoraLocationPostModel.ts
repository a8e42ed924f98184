// The new-site record: the body of POST "location" and the offline draft under "SAVE_LOCATION".
import { asJsonMap, assignFields, readNumber, readString, type JsonMap, type ModelInit } from './json';

/**
 * A new field has to be added in three places: the declaration, fromJson and toMap. If fromJson
 * misses it, the field stays at its default and the stored value is lost on the next write.
 */
export class PelmoraLocationPostModel {
  /**
   * The position defaults to 0, not null, so a model built without one writes 0 as a number, while
   * an unfilled text is written as null.
   */
  lat = 0;
  long = 0;
  locationCode: string | null = null;
  locationName: string | null = null;
  locationAddress: string | null = null;
  locationState: string | null = null;
  locationPin: string | null = null;
  locationInchargeName: string | null = null;
  locationInchargeEmail: string | null = null;
  locationMobile1: string | null = null;
  locationMobile2: string | null = null;
  customerName: string | null = null;
  datetime: string | null = null;

  constructor(init: ModelInit<PelmoraLocationPostModel> = {}) {
    // The defaults above are already set when this runs, so values given in init replace them.
    assignFields(this, init);
  }

  /** A draft without a position is no draft: a missing "lat" or "long" fails the read. */
  static fromJson(json: unknown): PelmoraLocationPostModel {
    const map = asJsonMap(json, 'location draft');
    const lat = readNumber(map, 'lat');
    const long = readNumber(map, 'long');
    // The test is against null and not for a falsy value, because 0 is a real coordinate: lat 0
    // with long 77.5 is accepted, lat 12 with long null throws.
    if (lat === null || long === null) throw new TypeError('"lat" and "long" are required in a location draft');
    return new PelmoraLocationPostModel({
      lat,
      long,
      locationCode: readString(map, 'location_code'),
      locationName: readString(map, 'location_name'),
      locationAddress: readString(map, 'location_address'),
      locationState: readString(map, 'location_state'),
      locationPin: readString(map, 'location_pin'),
      locationInchargeName: readString(map, 'location_incharge_name'),
      locationInchargeEmail: readString(map, 'location_incharge_email'),
      locationMobile1: readString(map, 'location_mobile_1'),
      locationMobile2: readString(map, 'location_mobile_2'),
      customerName: readString(map, 'customer_name'),
      datetime: readString(map, 'datetime'),
    });
  }

  /**
   * The order of this literal is the order of the stored text.
   */
  toMap(): JsonMap {
    return {
      lat: this.lat,
      long: this.long,
      location_code: this.locationCode,
      location_name: this.locationName,
      location_address: this.locationAddress,
      location_state: this.locationState,
      location_pin: this.locationPin,
      location_incharge_name: this.locationInchargeName,
      location_incharge_email: this.locationInchargeEmail,
      location_mobile_1: this.locationMobile1,
      location_mobile_2: this.locationMobile2,
      customer_name: this.customerName,
      datetime: this.datetime,
    };
  }

  /** The upload body is the same map. */
  toJson(): JsonMap {
    // JSON.stringify calls toJson by itself, so stringifying the model gives the snake_case keys,
    // not the field names.
    return this.toMap();
  }
}
