/*
 * Covers the stored sign-in record and the sign-in reply: parsing, writing back and refusing wrong
 * types. Most cases start from one complete server reply and either send it through fromJson and
 * toMap or overwrite a single field to provoke a TypeError. Key order is checked as strictly as
 * values, because the record is kept as text and must come out identical after being read again.
 */
import {
  AuthResponseModel, Data, EmergencyContactDetails, NewAuthResponseModel, ProfileDetails, VehicleDetails,
} from './AuthResponseModel';

/**
 * The order toMap writes, which is neither the order of the reply below nor that of the class
 * fields: emergencyContact and emergencyName, for example, come straight after fullname. The list
 * is compared as an array, so moving a key in toMap fails the test.
 */
const DATA_KEYS = [
  '_id', 'role', 'fullname', 'emergencyContact', 'emergencyName', 'email', 'contact', 'customer', 'country_code',
  'incident_reporting_enabled', 'attendance_reporting_enabled', 'location_reporting_enabled',
  'workorder_reporting_enabled', 'knowledge_centre_enabled', 'profile_image', 'token', 'isVerified',
  'isVehicleUpdated', 'isEmergencyDetailUpdated', 'emergency_contact_details', 'vehicle_details', 'profile_details',
];

// As the back end sends it: its own key order, nested details in theirs.
const serverReply = {
  status: 1,
  message: 'OTP verified successfully',
  data: {
    _id: 'u1', role: 'engineer', fullname: 'Anita Desai', email: 'engineer@kovrin.test', contact: '9123456780',
    customer: 'pelmora', country_code: '+91', incident_reporting_enabled: false, attendance_reporting_enabled: true,
    location_reporting_enabled: true, workorder_reporting_enabled: true, knowledge_centre_enabled: true,
    profile_image: null, token: 'tok-123', isVerified: true, isVehicleUpdated: true, isEmergencyDetailUpdated: false,
    emergencyName: 'Vikram', emergencyContact: '9898989898',
    emergency_contact_details: { emergency_details: 'Brother', emergency_contact_name: 'Vikram', emergency_contact_number: '98' },
    vehicle_details: { vehicle_type: 'Bike', vehicle_manufacturer: 'Honda', vehicle_model: 'Shine', vehicle_no: 'KA05' },
    profile_details: { experience: '9', age: '34', sex: 'Female', is_updated: true },
  },
};

describe('AuthResponseModel', () => {
  it('writes the record in the stored key orders', () => {
    const map = AuthResponseModel.fromJson(serverReply).toMap();
    expect(Object.keys(map)).toEqual(['status', 'message', 'data']);
    const data = map.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data)).toEqual(DATA_KEYS);
    // The reply sends vehicle_no last and the stored form puts it first, so this fails if the
    // incoming order is merely passed through.
    expect(Object.keys(data.vehicle_details)).toEqual(['vehicle_no', 'vehicle_type', 'vehicle_manufacturer', 'vehicle_model']);
    expect(Object.keys(data.emergency_contact_details)).toEqual(['emergency_contact_name', 'emergency_contact_number', 'emergency_details']);
    expect(Object.keys(data.profile_details)).toEqual(['is_updated', 'sex', 'age', 'experience']);
    // toEqual ignores key order, so these two lines check the values that the order checks above
    // leave open.
    expect(data.vehicle_details).toEqual(serverReply.data.vehicle_details);
    expect(data.profile_details).toEqual(serverReply.data.profile_details);
  });

  it('reads back what it stored and stores the same text again', () => {
    // The comparison starts from the text of a first pass, not from the server's own text, whose
    // keys stand in a different order. From then on, reading and writing must change nothing.
    const first = JSON.stringify(AuthResponseModel.fromJson(serverReply).toMap());
    const again = JSON.stringify(AuthResponseModel.fromJson(JSON.parse(first)).toMap());
    expect(again).toBe(first);
    const record = AuthResponseModel.fromJson(JSON.parse(first));
    expect(record.data.token).toBe('tok-123');
    expect(record.data.countryCode).toBe('+91');
    expect(record.data.vehicleDetails?.vehicleNo).toBe('KA05');
    expect(record.data.emergencyContactDetails?.emergencyDetails).toBe('Brother');
  });

  it('keeps a record without nested details without them', () => {
    // Only the email is given, so the three nested details are written as null and must be read
    // back as null, not as empty objects; an empty object would change the text compared at the
    // end.
    const record = new AuthResponseModel({ status: 1, message: 'x', data: new Data({ email: 'a@b.c' }) });
    const text = JSON.stringify(record.toMap());
    const back = AuthResponseModel.fromJson(JSON.parse(text));
    expect(back.data.vehicleDetails).toBeNull();
    expect(back.data.emergencyContactDetails).toBeNull();
    expect(back.data.profileDetails).toBeNull();
    expect(JSON.stringify(back.toMap())).toBe(text);
  });

  // Absent and null data are stopped by the record's own check. A list or a text gets past that
  // check and has to be refused when Data.fromJson asks for a map.
  it.each([
    ['absent', { status: 1, message: 'x' }],
    ['null', { status: 1, message: 'x', data: null }],
    ['a list', { status: 1, message: 'x', data: [] }],
    ['a text', { status: 1, message: 'x', data: 'u1' }],
  ])('fails when "data" is %s', (_, json) => {
    expect(() => AuthResponseModel.fromJson(json)).toThrow(TypeError);
  });

  // Each patch is laid over the valid reply, so the one wrong field is the only possible cause of
  // the failure. 1.5 is a number, but status has to be whole.
  it.each([
    ['status as text', { status: '1' }],
    ['status not whole', { status: 1.5 }],
    ['message as number', { message: 2 }],
  ])('fails on %s', (_, patch) => {
    expect(() => AuthResponseModel.fromJson({ ...serverReply, ...patch })).toThrow(TypeError);
  });
});

describe('Data.fromJson', () => {
  it('reads an empty object as every field null and the three flags false', () => {
    // Data itself accepts an empty object; it is the enclosing record that insists on "data" being
    // there.
    const data = Data.fromJson({});
    expect(data.isVerified).toBe(false);
    expect(data.isVehicleUpdated).toBe(false);
    expect(data.isEmergencyDetailUpdated).toBe(false);
    const map = data.toMap();
    expect(Object.keys(map)).toEqual(DATA_KEYS);
    for (const key of DATA_KEYS) {
      // toBe(null) also rules out undefined, which matters because JSON.stringify drops undefined
      // values and the stored text would lose those keys.
      expect(map[key]).toBe(['isVerified', 'isVehicleUpdated', 'isEmergencyDetailUpdated'].includes(key) ? false : null);
    }
  });

  it('keeps an absent switch null and reads a null flag as false', () => {
    // The null flag falls back to false, whereas switches have no fallback, so "not sent" stays
    // distinguishable from "switched off".
    const data = Data.fromJson({ isVerified: null, attendance_reporting_enabled: true });
    expect(data.isVerified).toBe(false);
    expect(data.attendanceReportingEnabled).toBe(true);
    expect(data.incidentReportingEnabled).toBeNull();
    expect(data.knowledgeCentreEnabled).toBeNull();
  });

  // Nothing is converted: 42 does not become "42", nor 'true' a boolean. A wrong type deep inside
  // a nested object fails the whole record instead of leaving that detail null.
  it.each([
    ['a number where text is expected', { token: 42 }],
    ['a text where a switch is expected', { incident_reporting_enabled: 'true' }],
    ['a number where a flag is expected', { isVerified: 1 }],
    ['a list where an object is expected', { vehicle_details: [] }],
    ['a text where an object is expected', { profile_details: 'none' }],
    ['a wrong type inside a nested object', { emergency_contact_details: { emergency_contact_number: 9812345678 } }],
    ['a wrong type inside profile details', { profile_details: { is_updated: 'yes' } }],
  ])('fails on %s', (_, patch) => {
    // The patch has to be merged into data, one level down; spread over the reply itself it would
    // replace nothing that Data reads.
    expect(() => AuthResponseModel.fromJson({ ...serverReply, data: { ...serverReply.data, ...patch } })).toThrow(TypeError);
  });
});

describe('the nested details and the sign-in reply', () => {
  it('reads an empty object of each nested class as all null', () => {
    // An empty object gives a details object full of nulls, unlike an absent one, which leaves the
    // field on Data null.
    expect(VehicleDetails.fromJson({})).toEqual(new VehicleDetails());
    expect(ProfileDetails.fromJson({}).toJson()).toEqual({ is_updated: null, sex: null, age: null, experience: null });
    expect(EmergencyContactDetails.fromJson({}).emergencyContactName).toBeNull();
  });

  // Absent and null both become 0, while a number that was sent is kept as it is.
  it.each([
    [{ status: 1, message: 'x' }, 0],
    [{ status: 1, message: 'x', isVerified: null }, 0],
    [{ status: 1, message: 'x', isVerified: 1 }, 1],
  ])('NewAuthResponseModel of %j has isVerified %d', (json, isVerified) => {
    const reply = NewAuthResponseModel.fromJson(json);
    expect(reply.isVerified).toBe(isVerified);
    // isVerified is written even when the reply did not carry it, so the output has the same three
    // keys in each case.
    expect(Object.keys(reply.toJson())).toEqual(['status', 'message', 'isVerified']);
  });

  it('NewAuthResponseModel refuses a boolean isVerified', () => {
    // The mirror image of Data, whose isVerified takes a boolean and refuses 1. The two share a
    // key but not a type, so the readers cannot be swapped.
    expect(() => NewAuthResponseModel.fromJson({ status: 1, isVerified: true })).toThrow(TypeError);
  });
});
