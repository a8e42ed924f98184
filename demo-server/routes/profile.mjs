// Profile: the vehicle, the push token and the profile fields of the signed-in user.
import { fail, ok, publicUser } from '../server.mjs';

/**
 * The filters and loops below go through these lists, so a key that isn't listed is ignored
 * instead of being stored or refused.
 */
const VEHICLE_KEYS = ['vehicle_no', 'vehicle_type', 'vehicle_manufacturer', 'vehicle_model'];
const EMERGENCY_KEYS = ['emergency_contact_name', 'emergency_contact_number', 'emergency_details'];
/**
 * Maps the key in the request to the key under profile_details, so profile_age '31' is stored as
 * age '31'.
 */
const PERSONAL_KEYS = { profile_sex: 'sex', profile_age: 'age', profile_experience: 'experience' };

const isText = (v) => typeof v === 'string';

/**
 * Gives all four keys whatever is stored, with null for the unset ones, so a newcomer gets four
 * nulls. The result is a new object, not the stored one.
 */
function vehicleOf(user) {
  const v = user.vehicle_details ?? {};
  return Object.fromEntries(VEHICLE_KEYS.map((k) => [k, v[k] ?? null]));
}

export function register(api) {
  api.route('GET', 'device', ({ user }) => ok(vehicleOf(user)));

  api.route('PATCH', 'device/update', ({ body, user }) => {
    if (!body || typeof body !== 'object') return fail('Please enter all details');
    // Takes only the keys that were sent, so an absent key keeps its stored value while an
    // explicit null overwrites it: with MH01 and car stored, { vehicle_no: null } clears the
    // number and leaves car.
    const given = Object.fromEntries(VEHICLE_KEYS.filter((k) => k in body).map((k) => [k, body[k]]));
    if (Object.values(given).some((v) => v != null && !isText(v))) return fail('Vehicle details must be texts');
    user.vehicle_details = { ...vehicleOf(user), ...given };
    user.isVehicleUpdated = true;
    return { body: { status: 1, message: 'Vehicle details updated successfully' } };
  });

  api.route('PATCH', 'user/update_fcm', ({ body, user }) => {
    // A missing body and a missing key both end up as null, which clears the stored token.
    const token = body?.fcm_token;
    if (token != null && !isText(token)) return fail('fcm_token must be a text');
    user.fcm_token = token ?? null;
    return { body: { status: 1, message: 'FCM token updated' } };
  });

  // Merges whatever the app sends (photo, emergency contact, personal details, driving-SDK ids) and answers
  // with the updated user.
  api.route('PATCH', 'user/update_profile', ({ body, user, token }) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('Nothing to update');
    const known = ['profile_image', 'sentiance_user_id', 'install_id', ...EMERGENCY_KEYS, ...Object.keys(PERSONAL_KEYS)];
    // All keys are checked before the first write, so one bad value leaves the whole profile
    // unchanged. Null passes, as the way to clear a field.
    const bad = known.find((k) => k in body && body[k] != null && !isText(body[k]));
    if (bad) return fail(`${bad} must be a text`);

    // Tests for presence, not for a value: null or an empty text is stored, and an absent key
    // changes nothing.
    if ('profile_image' in body) user.profile_image = body.profile_image;
    if ('sentiance_user_id' in body) user.sentiance_user_id = body.sentiance_user_id;
    if ('install_id' in body) user.install_id = body.install_id;

    if (EMERGENCY_KEYS.some((k) => k in body)) {
      // Starts from a copy of the stored contact so that a request with one key keeps the other
      // two.
      const contact = { ...(user.emergency_contact_details ?? {}) };
      for (const k of EMERGENCY_KEYS) if (k in body) contact[k] = body[k];
      user.emergency_contact_details = contact;
      // These two repeat values of the contact and have to change with it. They are taken from the
      // merged contact, not the body, so sending a new number alone doesn't lose the name.
      user.emergencyName = contact.emergency_contact_name ?? null;
      user.emergencyContact = contact.emergency_contact_number ?? null;
      user.isEmergencyDetailUpdated = true;
    }

    const personal = Object.keys(PERSONAL_KEYS).filter((k) => k in body);
    // Without this check a request with only a photo would also mark the personal details as
    // updated.
    if (personal.length) {
      const details = { ...(user.profile_details ?? {}) };
      for (const k of personal) details[PERSONAL_KEYS[k]] = body[k];
      details.is_updated = true;
      user.profile_details = details;
    }

    return ok(publicUser(user, token), 'Profile updated successfully');
  });
}
