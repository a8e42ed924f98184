// The add-location form's choices, checks and record, apart from the screen so they can be tested alone.
import { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { coordinateText } from '../../core/utils/coordinates';

export const CUSTOMERS = ['IOCL', 'BPCL', 'HPCL', 'PVT', 'SHELL', 'NAYAR-ESSAR', 'Others'] as const;

export const STATES = [
  'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana',
  'Himachal Pradesh', 'Jammu and Kashmir', 'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra',
  'Manipur', 'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu',
  'Telangana', 'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
] as const;

// Anchored at the start only: text after the domain's letters is accepted, as the back end has always seen.
// "+-/" inside the class is a range (it takes "," "-" "." "/" too).
export const EMAIL_PATTERN = new RegExp(String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_${'`'}{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`);

export interface LocationFormFields {
  location: string;
  dateTime: string;
  roCode: string;
  roName: string;
  /** The chosen customer, empty until one is chosen. */
  customer: string;
  roAddress: string;
  /** The chosen state, empty until one is chosen. */
  roState: string;
  roPin: string;
  inchargeName: string;
  email: string;
  mobile1: string;
  mobile2: string;
}

export const emptyFields: LocationFormFields = {
  location: '', dateTime: '', roCode: '', roName: '', customer: '', roAddress: '', roState: '', roPin: '',
  inchargeName: '', email: '', mobile1: '', mobile2: '',
};

type Check = [fails: (f: LocationFormFields) => boolean, message: string];

// In this order; every text trimmed first.
const CHECKS: Check[] = [
  [(f) => f.location === '', 'Please Enter Location'],
  [(f) => f.dateTime === '', 'Please Select Date '],
  [(f) => f.roCode === '', 'Please Enter RO Code (SAP Code)'],
  [(f) => f.roName === '', 'Please Enter RO Name'],
  [(f) => f.customer === '', 'Please Select Customer Name'],
  [(f) => f.roAddress === '', 'Please Enter RO Address'],
  [(f) => f.roState === '', 'Please Enter RO State'],
  [(f) => f.roPin === '', 'Please Enter RO Pin'],
  [(f) => f.inchargeName === '', 'Please Enter RO Incharge Name'],
  [(f) => f.email === '', 'Please Enter RO Incharge Email'],
  [(f) => !EMAIL_PATTERN.test(f.email), 'Please Enter Valid Emailid'],
  [(f) => f.mobile1 === '', 'Please Enter Mobile number1'],
  [(f) => f.mobile1.length !== 10, 'Please Enter valid Mobile number1'],
  [(f) => f.mobile2 !== '' && f.mobile2.length !== 10, 'Please Enter valid Mobile number2'],
  [(f) => f.mobile2 !== '' && f.mobile2 === f.mobile1, 'RO Mobile No 2 should not match with RO Mobile No 1'],
];

export function trimmedFields(fields: LocationFormFields): LocationFormFields {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.trim()])) as unknown as LocationFormFields;
}

/** The message of the first check that fails, or null when the form may be sent. */
export function validateLocationForm(fields: LocationFormFields): string | null {
  const trimmed = trimmedFields(fields);
  return CHECKS.find(([fails]) => fails(trimmed))?.[1] ?? null;
}

/** The record to send: the position given, every text of the form trimmed. */
export function locationPostModel(fields: LocationFormFields, position: { lat: number; long: number }): PelmoraLocationPostModel {
  const f = trimmedFields(fields);
  return new PelmoraLocationPostModel({
    lat: position.lat,
    long: position.long,
    locationCode: f.roCode,
    locationName: f.roName,
    locationAddress: f.roAddress,
    locationState: f.roState,
    locationPin: f.roPin,
    locationInchargeName: f.inchargeName,
    locationInchargeEmail: f.email,
    locationMobile1: f.mobile1,
    locationMobile2: f.mobile2,
    customerName: f.customer,
    datetime: f.dateTime,
  });
}

/** The form's fields filled from a stored draft. */
export function fieldsOfDraft(draft: PelmoraLocationPostModel): LocationFormFields {
  return {
    location: `${coordinateText(draft.lat, { missing: '' })} , ${coordinateText(draft.long, { missing: '' })}`,
    dateTime: draft.datetime ?? '',
    roCode: draft.locationCode ?? '',
    roName: draft.locationName ?? '',
    customer: draft.customerName ?? '',
    roAddress: draft.locationAddress ?? '',
    roState: draft.locationState ?? '',
    roPin: draft.locationPin ?? '',
    inchargeName: draft.locationInchargeName ?? '',
    email: draft.locationInchargeEmail ?? '',
    mobile1: draft.locationMobile1 ?? '',
    mobile2: draft.locationMobile2 ?? '',
  };
}
