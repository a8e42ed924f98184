// Attendance: one record per user and day, the engineer's local day of the check-in (from the moment's own
// offset, else the zone the request's "TimeZone" header names). POST records the check-in (with its check-out
// when a kept day is replayed), PATCH closes it, and the status answers today's record as posted.
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../server.mjs';
import { momentOf } from './reminders.mjs';

const withOffset = /^(\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d(?:\.\d{1,6})?)([+-])(\d\d):?(\d\d)$/;

/** A moment as UTC ISO text with the offset its text carried (null for "Z" or none); null when unreadable. */
export function readMoment(text) {
  if (typeof text !== 'string') return null;
  const m = withOffset.exec(text.trim());
  if (!m) {
    const iso = momentOf(text);
    return iso && { iso, offset: null };
  }
  const [, wall, sign, hours, minutes] = m;
  const iso = momentOf(`${wall}Z`);
  if (!iso || +hours > 23 || +minutes > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (+hours * 60 + +minutes);
  return { iso: new Date(Date.parse(iso) - offset * 60_000).toISOString(), offset };
}

/** The "yyyy-MM-dd" day of an instant at a fixed offset, else in the named zone, else in UTC. */
export function localDayOf(iso, { offset = null, zone = '' } = {}) {
  if (offset !== null) return new Date(Date.parse(iso) + offset * 60_000).toISOString().slice(0, 10);
  if (zone) {
    try {
      return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(iso));
    } catch {
      // An unknown zone name: the UTC day.
    }
  }
  return iso.slice(0, 10);
}

const zoneOf = (req) => String(req?.headers?.timezone ?? '').trim();

/** The request body read strictly; `{ error }` for anything the app would never send. */
export function readAttendanceBody(body, { needsCheckOut = false } = {}) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: 'Please enter all details' };
  const checkInMoment = readMoment(body.check_in);
  if (!checkInMoment) return { error: 'check_in must be a date-time' };
  const checkIn = checkInMoment.iso;
  if (typeof body.present !== 'boolean') return { error: 'present must be true or false' };
  if (typeof body.long !== 'number' || typeof body.lat !== 'number') return { error: 'long and lat must be numbers' };
  if (body.notes != null && typeof body.notes !== 'string') return { error: 'notes must be a text' };
  const checkOut = body.check_out == null ? null : readMoment(body.check_out)?.iso ?? null;
  if (body.check_out != null && !checkOut) return { error: 'check_out must be a date-time' };
  if (needsCheckOut && !checkOut) return { error: 'check_out is required' };
  if (checkOut && checkOut < checkIn) return { error: 'check_out is before check_in' };
  return { checkIn, checkOut, offset: checkInMoment.offset, present: body.present, notes: body.notes ?? '', point: [body.long, body.lat] };
}

export function register(api) {
  const daysOf = (user) => {
    const all = (api.state.store.attendance ??= new Map());
    let days = all.get(user._id);
    if (!days) all.set(user._id, (days = new Map()));
    return days;
  };

  const dayOfCheckIn = (given, req) => localDayOf(given.checkIn, { offset: given.offset, zone: zoneOf(req) });

  api.route('POST', 'user/attendance', ({ body, user, req }) => {
    const given = readAttendanceBody(body);
    if (given.error) return fail(given.error);
    const days = daysOf(user);
    const day = dayOfCheckIn(given, req);
    const known = days.get(day);
    if (known) {
      // The same check-in sent again (its reply was lost): answered as before, never recorded twice.
      if (known.check_in !== given.checkIn || known.present !== given.present) return fail('Attendance already marked for the day');
      if (given.checkOut && !known.check_out) Object.assign(known, { check_out: given.checkOut, out_geocode: given.point });
      return ok(known, 'Attendance marked');
    }
    const now = new Date().toISOString();
    const record = {
      in_geocode: given.point, out_geocode: given.checkOut ? given.point : null, _id: randomBytes(12).toString('hex'),
      customer: user.customer ?? null, user_id: user._id, attendance_for: `${day}T00:00:00.000Z`, attendance_given: now,
      present: given.present, check_in: given.checkIn, check_out: given.present ? given.checkOut : null,
      notes: given.notes, __v: 0,
    };
    days.set(day, record);
    return ok(record, 'Attendance marked');
  });

  api.route('PATCH', 'user/attendance', ({ body, user, req }) => {
    const given = readAttendanceBody(body, { needsCheckOut: true });
    if (given.error) return fail(given.error);
    const record = daysOf(user).get(dayOfCheckIn(given, req));
    if (!record || record.check_in !== given.checkIn) return { status: 404, body: { status: 0, message: 'No check-in found for the day' } };
    if (!record.present) return fail('You are marked absent for the day');
    Object.assign(record, { check_out: given.checkOut, out_geocode: given.point, __v: record.__v + 1 });
    return ok(record, 'Checked out');
  });

  api.route('GET', 'user/attendance/status', ({ user, req }) =>
    ok(daysOf(user).get(localDayOf(new Date().toISOString(), { zone: zoneOf(req) })) ?? null, 'Attendance status'));
}
