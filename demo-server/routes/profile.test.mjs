/*
 * Tests the vehicle, push token and profile routes over HTTP, with a new demo server for each
 * test. signIn yields the token that call sends along, and the token also decides which user a
 * request changes. Most checks read the reply; the one for a refused update looks into demo.state
 * to see that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

/**
 * Returns the HTTP status next to the parsed body because the two carry different refusals: 401
 * for a missing token, and status 0 in the body for bad input.
 */
async function call(method, path, body, token) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Takes the email so that a test can act as several users; each call gives the token of that user.
 */
async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  // The port is known only after listen resolves, since 0 asks the system for a free one.
  const address = await demo.listen(0);
  base = `http://127.0.0.1:${address.port}`;
});
afterEach(() => demo.close());

describe('profile routes of the demo back end', () => {
  it.each([
    ['GET', 'device'], ['PATCH', 'device/update'], ['PATCH', 'user/update_fcm'], ['PATCH', 'user/update_profile'],
  ])('%s %s needs the token', async (method, path) => {
    // The PATCH routes get an empty object, but the GET gets undefined, because fetch doesn't
    // allow a body there.
    const reply = await call(method, path, method === 'GET' ? undefined : {});
    expect(reply.status).toBe(401);
  });

  it('answers an empty vehicle for a newcomer and keeps what the form sends', async () => {
    const token = await signIn('newdriver@kovrin.test');
    // toEqual asks for the four keys to be there with null, so an empty data object would fail.
    expect((await call('GET', 'device', undefined, token)).body).toEqual({
      status: 1, message: 'Success', data: { vehicle_no: null, vehicle_type: null, vehicle_manufacturer: null, vehicle_model: null },
    });
    const vehicle = { vehicle_no: 'MH01', vehicle_type: 'car', vehicle_manufacturer: 'Tata', vehicle_model: 'Nexon' };
    expect((await call('PATCH', 'device/update', vehicle, token)).body.status).toBe(1);
    expect((await call('GET', 'device', undefined, token)).body.data).toEqual(vehicle);
    // The number 7 is refused because vehicle values must be texts or null.
    expect((await call('PATCH', 'device/update', { vehicle_no: 7 }, token)).body.status).toBe(0);
  });

  it('stores the push token, null included', async () => {
    const token = await signIn('newdriver@kovrin.test');
    // Null is a valid value here and clears the token, whereas the number 3 in the next call is
    // neither null nor a text.
    expect((await call('PATCH', 'user/update_fcm', { fcm_token: null }, token)).body.status).toBe(1);
    expect((await call('PATCH', 'user/update_fcm', { fcm_token: 3 }, token)).body.status).toBe(0);
  });

  it('merges every profile key into the signed-in user and answers the updated user', async () => {
    const token = await signIn('newdriver@kovrin.test');
    // Sends all three groups in one request: plain fields, the emergency contact and the personal
    // details. The empty emergency_details has to come back as an empty text, not as null or a
    // missing key.
    const { body } = await call('PATCH', 'user/update_profile', {
      emergency_contact_number: '9812345670', emergency_details: '', emergency_contact_name: 'Arjun Nair',
      profile_image: 'https://img/x.png', profile_sex: 'Female', profile_age: '31', profile_experience: '4',
      sentiance_user_id: 'sdk-1', install_id: 'sdk-1',
    }, token);
    expect(body.status).toBe(1);
    // toMatchObject passes over other keys in the reply. The personal values are expected under
    // their short names, so profile_sex comes back as sex.
    expect(body.data).toMatchObject({
      email: 'newdriver@kovrin.test',
      token,
      profile_image: 'https://img/x.png',
      sentiance_user_id: 'sdk-1',
      isEmergencyDetailUpdated: true,
      emergency_contact_details: { emergency_contact_name: 'Arjun Nair', emergency_contact_number: '9812345670', emergency_details: '' },
      profile_details: { sex: 'Female', age: '31', experience: '4', is_updated: true },
    });
    // Another user is untouched.
    const other = await signIn('driver@kovrin.test');
    // Sends no emergency key, so the contact this driver already had must survive the update, and
    // the name set for the newcomer must not appear in it.
    const { body: second } = await call('PATCH', 'user/update_profile', { profile_image: null }, other);
    expect(second.data.emergency_contact_details.emergency_contact_name).toBe('Sunita Kumar');
  });

  it('refuses a key of the wrong kind and changes nothing', async () => {
    const token = await signIn('newdriver@kovrin.test');
    // The name is valid and only the number 98 is wrong. Were each key written as it was checked,
    // the name would be stored before the refusal.
    const { body } = await call('PATCH', 'user/update_profile', { emergency_contact_name: 'A', emergency_contact_number: 98 }, token);
    expect(body.status).toBe(0);
    // Holds because this user starts without a contact, so any object here would have come from
    // the refused request.
    expect(demo.state.users.find((u) => u.email === 'newdriver@kovrin.test').emergency_contact_details).toBeUndefined();
  });
});
