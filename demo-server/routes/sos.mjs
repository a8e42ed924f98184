// Emergency alerts: GET "user/sos" with the phone's position. Alerts are kept per user for tests.
import { fail, ok } from '../server.mjs';

/**
 * Turns raw query text into a number, or null when it is missing, not a plain decimal or outside
 * the inclusive range: "18.52" passes, while "1e2", "+5" and ".5" fail the pattern.
 */
function coordinate(value, min, max) {
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

export function register(api) {
  const { state } = api;

  api.route('GET', 'user/sos', ({ query, user }) => {
    const latitude = coordinate(query.latitude, -90, 90);
    const longitude = coordinate(query.longitude, -180, 180);
    if (latitude === null || longitude === null) return fail('Invalid location');
    // The first valid alert creates the list; refused positions return before this step and leave
    // no entry.
    const alerts = (state.store.sos ??= []);
    alerts.push({ userId: user._id, latitude, longitude, at: new Date().toISOString() });
    const contact = user.emergency_contact_details?.emergency_contact_name;
    return ok({ latitude, longitude }, contact ? `SOS alert sent to ${contact}` : 'SOS alert sent');
  });
}
