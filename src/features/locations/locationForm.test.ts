/*
 * Checks the form's rules without a screen: which message stops a form, which loose inputs still
 * pass, and how the fields become a record and come back from a draft. The validation cases start
 * from one filled form and change a few fields, so the expected message can be traced to that
 * change. The record tests follow the opposite directions of the same mapping.
 */
import { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import {
  CUSTOMERS, EMAIL_PATTERN, fieldsOfDraft, locationPostModel, STATES, validateLocationForm,
  type LocationFormFields,
} from './locationForm';

/**
 * Passes every check as it stands, which the first test confirms. The second mobile is left empty
 * because it is the one optional field.
 */
const filled: LocationFormFields = {
  location: '18.5204, 73.8567',
  dateTime: '2026-12-26 10:15:00.123',
  roCode: '5501',
  roName: 'Shivajinagar Outlet',
  customer: 'SHELL',
  roAddress: 'Station Road',
  roState: 'Maharashtra',
  roPin: '411005',
  inchargeName: 'Meera Joshi',
  email: 'meera.joshi@example.com',
  mobile1: '9822012345',
  mobile2: '',
};

describe('the add-location checks', () => {
  it('pass for a filled form', () => {
    expect(validateLocationForm(filled)).toBeNull();
  });

  // Cases with several empty fields pin the order of the checks. With everything from the RO code
  // to the first mobile empty, the code's message wins because its check comes first. The last
  // case also needs the trimming: ' 9822012345 ' becomes ten characters, passes the length check
  // and only then equals the first mobile.
  it.each<[string, Partial<LocationFormFields>, string]>([
    ['no position', { location: '' }, 'Please Enter Location'],
    ['no date', { dateTime: '  ' }, 'Please Select Date '],
    ['an untouched form (position and date filled)', { roCode: '', roName: '', customer: '', roAddress: '', roState: '', roPin: '', inchargeName: '', email: '', mobile1: '' }, 'Please Enter RO Code (SAP Code)'],
    ['no RO name', { roName: ' ' }, 'Please Enter RO Name'],
    ['no customer', { customer: '' }, 'Please Select Customer Name'],
    ['no address', { roAddress: '' }, 'Please Enter RO Address'],
    ['filled to the address with no state', { roState: '', roPin: '', inchargeName: '', email: '', mobile1: '' }, 'Please Enter RO State'],
    ['no pin', { roPin: '' }, 'Please Enter RO Pin'],
    ['no incharge name', { inchargeName: '' }, 'Please Enter RO Incharge Name'],
    ['no e-mail', { email: '   ' }, 'Please Enter RO Incharge Email'],
    ['an e-mail whose domain has no point', { email: 'meera@example' }, 'Please Enter Valid Emailid'],
    ['an e-mail without "@"', { email: 'meera.example.com' }, 'Please Enter Valid Emailid'],
    ['an e-mail with a blank inside', { email: 'meera joshi@example.com' }, 'Please Enter Valid Emailid'],
    ['no first mobile', { mobile1: '' }, 'Please Enter Mobile number1'],
    ['a first mobile of 9', { mobile1: '982201234' }, 'Please Enter valid Mobile number1'],
    ['a first mobile of 11', { mobile1: '98220123456' }, 'Please Enter valid Mobile number1'],
    ['a second mobile of 9', { mobile2: '982201234' }, 'Please Enter valid Mobile number2'],
    ['a second mobile equal to the first', { mobile2: ' 9822012345 ' }, 'RO Mobile No 2 should not match with RO Mobile No 1'],
  ])('stop at the first failure: %s', (_what, change, message) => {
    expect(validateLocationForm({ ...filled, ...change })).toBe(message);
  });

  it.each<[string, Partial<LocationFormFields>]>([
    ['text after the domain letters', { email: 'meera@example.co.in' }],
    ['a trailing dot and more letters', { email: 'meera@example.com.x' }],
    ['symbols before "@"', { email: "o'neil+ro/1@example.com" }],
    ['a first mobile of 10 with blanks around', { mobile1: '  9822012345 ' }],
    ['mobiles tested for length only', { mobile1: 'abcdefghij', mobile2: '12345-7890' }],
    ['any text as code and pin', { roCode: 'RO-12/a', roPin: 'pin' }],
  ])('accept %s', (_what, change) => {
    expect(validateLocationForm({ ...filled, ...change })).toBeNull();
  });

  it('keep the pattern as the back end has always seen it: anchored at the start only', () => {
    // The backtick is joined on separately because it would end the template, and escaping it
    // under String.raw would leave the backslash in the text.
    expect(EMAIL_PATTERN.source).toBe(String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` + '`' + String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`);
    expect(EMAIL_PATTERN.test('a@b.c and more')).toBe(true);
    expect(EMAIL_PATTERN.test(' a@b.c')).toBe(false);
  });

  it('offer the customers and states in their order', () => {
    expect(CUSTOMERS).toEqual(['IOCL', 'BPCL', 'HPCL', 'PVT', 'SHELL', 'NAYAR-ESSAR', 'Others']);
    expect(STATES).toHaveLength(29);
    // With 29 entries, indexes 0, 9 and 28 are the first, the tenth and the last, so a shifted
    // list is noticed without repeating it whole.
    expect([STATES[0], STATES[9], STATES[28]]).toEqual(['Andhra Pradesh', 'Jammu and Kashmir', 'West Bengal']);
  });
});

describe('the add-location record', () => {
  it('takes the position given, not the Location text, and every text trimmed', () => {
    // The position differs from the Location text on purpose: 12 and 77.25 must come out, not
    // 18.5204 and 73.8567.
    const model = locationPostModel({ ...filled, roName: '  Outlet ', email: ' a@b.co ' }, { lat: 12, long: 77.25 });
    expect(model.toMap()).toEqual({
      lat: 12, long: 77.25, location_code: '5501', location_name: 'Outlet', location_address: 'Station Road',
      location_state: 'Maharashtra', location_pin: '411005', location_incharge_name: 'Meera Joshi',
      location_incharge_email: 'a@b.co', location_mobile_1: '9822012345', location_mobile_2: '', customer_name: 'SHELL',
      datetime: '2026-12-26 10:15:00.123',
    });
  });

  it('restores a draft into the form, the Location text as "lat , long"', () => {
    const draft = locationPostModel(filled, { lat: 12, long: 77.5946 });
    // Passing through JSON text imitates a stored draft, so the fields are read from plain parsed
    // data and not from the live model.
    const restored = fieldsOfDraft(PelmoraLocationPostModel.fromJson(JSON.parse(JSON.stringify(draft.toMap()))));
    // Only the Location text changes. It is rebuilt from the numbers, so 12 is written "12.0" and
    // the separator becomes " , ".
    expect(restored).toEqual({ ...filled, location: '12.0 , 77.5946' });
  });
});
