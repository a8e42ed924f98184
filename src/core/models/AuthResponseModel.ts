// The sign-in record kept under "UserProfileData", and the small models of the sign-in road.
// Key orders of the maps are part of the stored form: a record read and written again gives the same text.
import {
  asJsonMap, assignFields, readBool, readInt, readNumber, readObject, readString, type JsonMap, type ModelInit,
} from './json';

export class ProfileDetails {
  isUpdated: boolean | null = null;
  sex: string | null = null;
  age: string | null = null;
  experience: string | null = null;

  constructor(init: ModelInit<ProfileDetails> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ProfileDetails {
    const map = asJsonMap(json, 'profile_details');
    return new ProfileDetails({
      isUpdated: readBool(map, 'is_updated'),
      sex: readString(map, 'sex'),
      age: readString(map, 'age'),
      experience: readString(map, 'experience'),
    });
  }

  toJson(): JsonMap {
    return { is_updated: this.isUpdated, sex: this.sex, age: this.age, experience: this.experience };
  }
}

export class VehicleDetails {
  vehicleType: string | null = null;
  vehicleManufacturer: string | null = null;
  vehicleModel: string | null = null;
  vehicleNo: string | null = null;

  constructor(init: ModelInit<VehicleDetails> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): VehicleDetails {
    const map = asJsonMap(json, 'vehicle_details');
    return new VehicleDetails({
      vehicleType: readString(map, 'vehicle_type'),
      vehicleManufacturer: readString(map, 'vehicle_manufacturer'),
      vehicleModel: readString(map, 'vehicle_model'),
      vehicleNo: readString(map, 'vehicle_no'),
    });
  }

  /** The number comes first here, unlike the field order. */
  toJson(): JsonMap {
    return {
      vehicle_no: this.vehicleNo,
      vehicle_type: this.vehicleType,
      vehicle_manufacturer: this.vehicleManufacturer,
      vehicle_model: this.vehicleModel,
    };
  }
}

/** The emergency contact inside the record (not the form screen of the same name). */
export class EmergencyContactDetails {
  emergencyContactName: string | null = null;
  emergencyContactNumber: string | null = null;
  emergencyDetails: string | null = null;

  constructor(init: ModelInit<EmergencyContactDetails> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): EmergencyContactDetails {
    const map = asJsonMap(json, 'emergency_contact_details');
    return new EmergencyContactDetails({
      emergencyContactName: readString(map, 'emergency_contact_name'),
      emergencyContactNumber: readString(map, 'emergency_contact_number'),
      emergencyDetails: readString(map, 'emergency_details'),
    });
  }

  toJson(): JsonMap {
    return {
      emergency_contact_name: this.emergencyContactName,
      emergency_contact_number: this.emergencyContactNumber,
      emergency_details: this.emergencyDetails,
    };
  }
}

/** The signed-in user. Switches stay null when absent; the three onboarding flags are never null. */
export class Data {
  id: string | null = null;
  role: string | null = null;
  fullname: string | null = null;
  email: string | null = null;
  contact: string | null = null;
  customer: string | null = null;
  countryCode: string | null = null;
  incidentReportingEnabled: boolean | null = null;
  attendanceReportingEnabled: boolean | null = null;
  locationReportingEnabled: boolean | null = null;
  workorderReportingEnabled: boolean | null = null;
  profileImage: string | null = null;
  token: string | null = null;
  knowledgeCentreEnabled: boolean | null = null;
  isVerified = false;
  isVehicleUpdated = false;
  isEmergencyDetailUpdated = false;
  emergencyName: string | null = null;
  emergencyContact: string | null = null;
  emergencyContactDetails: EmergencyContactDetails | null = null;
  vehicleDetails: VehicleDetails | null = null;
  profileDetails: ProfileDetails | null = null;

  constructor(init: ModelInit<Data> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Data {
    const map = asJsonMap(json, 'data');
    return new Data({
      id: readString(map, '_id'),
      role: readString(map, 'role'),
      fullname: readString(map, 'fullname'),
      email: readString(map, 'email'),
      contact: readString(map, 'contact'),
      customer: readString(map, 'customer'),
      countryCode: readString(map, 'country_code'),
      incidentReportingEnabled: readBool(map, 'incident_reporting_enabled'),
      attendanceReportingEnabled: readBool(map, 'attendance_reporting_enabled'),
      locationReportingEnabled: readBool(map, 'location_reporting_enabled'),
      workorderReportingEnabled: readBool(map, 'workorder_reporting_enabled'),
      profileImage: readString(map, 'profile_image'),
      token: readString(map, 'token'),
      knowledgeCentreEnabled: readBool(map, 'knowledge_centre_enabled'),
      isVerified: readBool(map, 'isVerified') ?? false,
      isVehicleUpdated: readBool(map, 'isVehicleUpdated') ?? false,
      isEmergencyDetailUpdated: readBool(map, 'isEmergencyDetailUpdated') ?? false,
      emergencyName: readString(map, 'emergencyName'),
      emergencyContact: readString(map, 'emergencyContact'),
      emergencyContactDetails: readObject(map, 'emergency_contact_details', EmergencyContactDetails.fromJson),
      vehicleDetails: readObject(map, 'vehicle_details', VehicleDetails.fromJson),
      profileDetails: readObject(map, 'profile_details', ProfileDetails.fromJson),
    });
  }

  toMap(): JsonMap {
    return {
      _id: this.id,
      role: this.role,
      fullname: this.fullname,
      emergencyContact: this.emergencyContact,
      emergencyName: this.emergencyName,
      email: this.email,
      contact: this.contact,
      customer: this.customer,
      country_code: this.countryCode,
      incident_reporting_enabled: this.incidentReportingEnabled,
      attendance_reporting_enabled: this.attendanceReportingEnabled,
      location_reporting_enabled: this.locationReportingEnabled,
      workorder_reporting_enabled: this.workorderReportingEnabled,
      knowledge_centre_enabled: this.knowledgeCentreEnabled,
      profile_image: this.profileImage,
      token: this.token,
      isVerified: this.isVerified,
      isVehicleUpdated: this.isVehicleUpdated,
      isEmergencyDetailUpdated: this.isEmergencyDetailUpdated,
      emergency_contact_details: this.emergencyContactDetails?.toJson() ?? null,
      vehicle_details: this.vehicleDetails?.toJson() ?? null,
      profile_details: this.profileDetails?.toJson() ?? null,
    };
  }

  /** Lets JSON.stringify and the REST client encode the user the same way as the stored form. */
  toJson(): JsonMap {
    return this.toMap();
  }
}

/** The sign-in record. An empty record (as the sign-out paths store) has empty user data, never none. */
export class AuthResponseModel {
  status: number | null = null;
  message: string | null = null;
  data: Data = new Data();

  constructor(init: ModelInit<AuthResponseModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AuthResponseModel {
    const map = asJsonMap(json, 'sign-in record');
    if (map.data == null) throw new TypeError('"data" is missing from the sign-in record');
    return new AuthResponseModel({
      status: readInt(map, 'status'),
      message: readString(map, 'message'),
      data: Data.fromJson(map.data),
    });
  }

  toMap(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.toMap() };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}

/**
 * Whether the user has given an emergency contact: a contact name stored, or the back end's flag. The start-up
 * routing and the first-run road both ask this, so an empty contact object never counts as one.
 */
export function hasEmergencyContact(data: Data): boolean {
  return data.emergencyContactDetails?.emergencyContactName != null || data.isEmergencyDetailUpdated;
}

/** The reply of "user/login". Its isVerified is a number, unlike the user's flag. */
export class NewAuthResponseModel {
  status: number | null = null;
  message: string | null = null;
  isVerified = 0;

  constructor(init: ModelInit<NewAuthResponseModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): NewAuthResponseModel {
    const map = asJsonMap(json, 'sign-in reply');
    return new NewAuthResponseModel({
      status: readInt(map, 'status'),
      message: readString(map, 'message'),
      isVerified: readNumber(map, 'isVerified') ?? 0,
    });
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, isVerified: this.isVerified };
  }
}

/** Carried through the sign-in events and states; holds nothing. */
export class SignUpDataModel {}
