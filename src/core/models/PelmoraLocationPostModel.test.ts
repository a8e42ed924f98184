/*
 * Checks that a location draft survives the trip from JSON text through fromJson and toMap back to
 * identical text, and that an absent or mistyped value makes the read throw.
 */
import { PelmoraLocationPostModel } from './PelmoraLocationPostModel';

const draft = {
  lat: 12,
  long: 77.5946,
  location_code: 'RO1',
  location_name: 'Outlet',
  location_address: 'MG Road',
  location_state: 'Karnataka',
  location_pin: '560001',
  location_incharge_name: 'Ravi',
  location_incharge_email: 'ravi@example.com',
  location_mobile_1: '9000000000',
  location_mobile_2: '',
  customer_name: 'Pelmora',
  datetime: '21-12-2026 10:30 AM',
};

describe('PelmoraLocationPostModel', () => {
  it('reads a stored draft back with every value and the key order it was stored with', () => {
    const text = JSON.stringify(draft);
    const model = PelmoraLocationPostModel.fromJson(JSON.parse(text));
    expect(model.lat).toBe(12);
    expect(model.datetime).toBe('21-12-2026 10:30 AM');
    expect(model.locationMobile2).toBe('');
    // Comparing texts instead of objects makes key order count, so the draft above has to list its
    // keys in the order toMap writes them.
    expect(JSON.stringify(model.toMap())).toBe(text);
  });

  it.each([
    ['lat missing', { lat: undefined }],
    ['long null', { long: null }],
    ['lat as text', { lat: '12.5' }],
    ['a text field as number', { location_pin: 560001 }],
  ])('fails with %s', (_, patch) => {
    expect(() => PelmoraLocationPostModel.fromJson({ ...draft, ...patch })).toThrow(TypeError);
  });
});
