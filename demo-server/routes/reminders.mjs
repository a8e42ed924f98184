// Reminders: each user's renewal reminders, seeded on first use relative to the current time so that every
// due band shows (overdue, due today, within a week, within a month, later, done). A reset forgets them.
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../server.mjs';

const DAY_MS = 86_400_000;
/**
 * Matched exactly, letter case included, so 'Done' is refused.
 */
const STATUSES = ['inprogress', 'done'];

/**
 * The days may be negative or fractional: -1 / 24 is one hour before the first use, and 8 falls
 * just past the one-week band. The route tests rely on the order and the number of rows.
 */
const seed = [
  // [title, description, days from now, status]
  ['Insaurance', 'Car insurance with the new provider', -5, 'inprogress'],
  ['Pollution', 'PUC certificate', -1 / 24, 'inprogress'],
  ['RC', 'Registration certificate renewal', 3, 'inprogress'],
  ['Driving Licence', 'Renew at the RTO', 8, 'inprogress'],
  ['Pan Card', '', 20, 'inprogress'],
  ['Vehicle Registration Docs', 'Keep copies in the glove box', 60, 'inprogress'],
  ['Aadhar Card', 'Address update', -10, 'done'],
];

const newId = () => randomBytes(12).toString('hex');
const iso = (ms) => new Date(ms).toISOString();

/**
 * Uses the one moment for both reminder_date and reminder_time; the add route then puts the picked
 * time in place of the second.
 */
function record(user, { title, description, at, status }) {
  const now = iso(Date.now());
  return {
    _id: newId(), status, title, description, customer: user.customer ?? null, user_id: user._id,
    reminder_date: at, reminder_time: at, _created: now, _updated: now, __v: 0,
  };
}

/**
 * The app's date-time texts ("2024-05-01 00:00:00.000", with "Z" when UTC) as an ISO moment; a text
 * without a zone is read as UTC fields, as a server running in UTC would. Null for anything else.
 */
export function momentOf(text) {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)(?:\.(\d{1,6}))?(Z)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction = '0'] = m;
  // Cuts or fills the fraction to milliseconds: '5' becomes 500 and '123456' becomes 123. Months
  // count from zero in Date.UTC, hence the minus one.
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Number(fraction.padEnd(3, '0').slice(0, 3)));
  const back = new Date(ms);
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 turns into 2 March.
  // Comparing month and day with the text catches this, and also an hour of 24, which lands on the
  // next day.
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d) return null;
  return back.toISOString();
}

export function register(api) {
  const all = () => (api.state.store.reminders ??= new Map());
  // Any route that calls this seeds the list, so a user whose first request is an add ends up with
  // the seven seeded reminders and the new one after them. The returned array is the stored one,
  // so changes to it last.
  const listOf = (user) => {
    let list = all().get(user._id);
    if (!list) {
      const now = Date.now();
      list = seed.map(([title, description, days, status]) =>
        record(user, { title, description, at: iso(now + days * DAY_MS), status }));
      all().set(user._id, list);
    }
    return list;
  };

  // Shared by add and update. Gives either an object with error or the cleaned values with both
  // moments in ISO form, so callers must test error first.
  const read = (body) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: 'Please enter all details' };
    // The default covers only an absent description; null stays null and is refused below as not a
    // text.
    const { title, description = '', reminder_date: date, reminder_time: time } = body;
    if (typeof title !== 'string' || title === '') return { error: 'Reminder title is required' };
    if (typeof description !== 'string') return { error: 'description must be a text' };
    const reminderDate = momentOf(date);
    const reminderTime = momentOf(time);
    if (!reminderDate || !reminderTime) return { error: 'Please enter a valid date and time' };
    return { title, description, reminderDate, reminderTime };
  };

  api.route('GET', 'reminders/list', ({ user }) => ok(listOf(user), 'Reminders fetched'));

  api.route('POST', 'reminders/add_reminder', ({ body, user }) => {
    const given = read(body);
    if (given.error) return fail(given.error);
    const reminder = record(user, { title: given.title, description: given.description, at: given.reminderDate, status: 'inprogress' });
    reminder.reminder_time = given.reminderTime;
    listOf(user).push(reminder);
    return ok(reminder, 'Reminder added successfully');
  });

  api.route('PUT', 'reminders/:id', ({ body, params, user }) => {
    // Searches the caller's own list only, so the id of another user's reminder answers 404 as an
    // unknown one does.
    const reminder = listOf(user).find((r) => r._id === params.id);
    if (!reminder) return { status: 404, body: { status: 0, message: 'Reminder not found' } };
    const given = read(body);
    if (given.error) return fail(given.error);
    // Read after the body has passed the check above, since a null body would throw here. A
    // request without a status keeps the current one.
    const status = body.status ?? reminder.status;
    if (!STATUSES.includes(status)) return fail('status must be "inprogress" or "done"');
    // Changes the stored object in place, so the list shows the update without being written back.
    // Nothing is assigned until every check has passed, and _id and _created stay as they were.
    Object.assign(reminder, {
      title: given.title, description: given.description, reminder_date: given.reminderDate,
      reminder_time: given.reminderTime, status, _updated: iso(Date.now()), __v: reminder.__v + 1,
    });
    return ok(reminder, 'Reminder updated successfully');
  });
}
