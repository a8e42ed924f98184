// The vehicle form's request body, which is also the "data" of the load reply, and the load reply.
import { asJsonMap, readInt, readString, type JsonMap } from '../../core/models/json';

/**
 * Every argument defaults to null, so `new UpdateVehicleDataRequestModel()` is a valid blank, and
 * the fields stay writable afterwards.
 */
export class UpdateVehicleDataRequestModel {
  constructor(
    public vehicleNo: string | null = null,
    public vehicleType: string | null = null,
    public vehicleManufacturer: string | null = null,
    public vehicleModel: string | null = null,
  ) {}

  /**
   * The four values go in by position and share one type, so two swapped lines would still compile
   * and put a value in the wrong field.
   */
  static fromJson(json: unknown): UpdateVehicleDataRequestModel {
    const map = asJsonMap(json, 'vehicle');
    return new UpdateVehicleDataRequestModel(
      readString(map, 'vehicle_no'),
      readString(map, 'vehicle_type'),
      readString(map, 'vehicle_manufacturer'),
      readString(map, 'vehicle_model'),
    );
  }

  toJson(): JsonMap {
    return {
      vehicle_no: this.vehicleNo,
      vehicle_type: this.vehicleType,
      vehicle_manufacturer: this.vehicleManufacturer,
      vehicle_model: this.vehicleModel,
    };
  }
}

/**
 * `JSON.stringify` looks for `toJSON`, not `toJson`, so the map is built first; the bare model
 * would be written with `vehicleNo` instead of `vehicle_no`.
 */
export function updateVehicleDataRequestModelToJson(model: UpdateVehicleDataRequestModel): string {
  return JSON.stringify(model.toJson());
}

export class VehicleDataResponseModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: UpdateVehicleDataRequestModel,
  ) {}

  /** "data" must be an object. */
  static fromJson(json: unknown): VehicleDataResponseModel {
    const map = asJsonMap(json, 'vehicle reply');
    // `status` and `message` may be null but `data` may not: `map.data` goes straight to the
    // nested `fromJson`, which does its own object check.
    return new VehicleDataResponseModel(
      readInt(map, 'status'),
      readString(map, 'message'),
      UpdateVehicleDataRequestModel.fromJson(map.data),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.toJson() };
  }
}
