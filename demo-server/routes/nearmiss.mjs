// Incident reporting: the form definition the app draws, and the reports it sends (kept in
// state.store.nearmiss.reports for tests).
import { fail, ok } from '../server.mjs';

/**
 * The options list is filled for the dropdown and radio fields and null for the rest. Each
 * field_name is also a key that reportProblem demands in a report.
 */
export const INCIDENT_FORM = [
  { _id: 'f01', title: 'Incident Type', field_name: 'incident_type', field_type: 'dropdown', options: ['Near Miss', 'Incident'] },
  { _id: 'f02', title: 'Category', field_name: 'category', field_type: 'dropdown', options: ['Vehicle', 'Road', 'Weather', 'Other'] },
  { _id: 'f03', title: 'Date & Time', field_name: 'incident_date_time', field_type: 'date_time', options: null },
  { _id: 'f04', title: 'Location', field_name: 'incident_address', field_type: 'text', options: null },
  { _id: 'f05', title: 'Job Status', field_name: 'job_status', field_type: 'radio', options: ['Job Started', 'Job Not Started'] },
  { _id: 'f06', title: 'Description', field_name: 'incident_description', field_type: 'text', options: null },
  { _id: 'f07', title: 'Action Taken / Suggestion', field_name: 'action_taken', field_type: 'text', options: null },
  { _id: 'f08', title: 'Images', field_name: 'images', field_type: 'image', options: null },
];

/**
 * The eight field names of the form plus latitude and longitude, which the form doesn't ask for. A
 * report must hold exactly these keys, so a field added to the form has to be added here too, or
 * reports that carry it are refused as having an extra field. When several keys are missing, the
 * order here decides which one is named.
 */
export const REPORT_KEYS = [
  'incident_type', 'category', 'incident_date_time', 'incident_address', 'job_status', 'incident_description',
  'action_taken', 'latitude', 'longitude', 'images',
];

/**
 * Wants a space between date and time, exactly three fraction digits and a closing Z, as in
 * '2026-12-21 09:00:00.000Z'.
 */
const MOMENT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * The exponent part is there because JavaScript writes very small numbers that way: 0.00000012
 * turned into text is '1.2e-7'.
 */
const COORDINATE = /^-?\d+(\.\d+)?(e-?\d+)?$/;

/** Why a report body is refused, or null when it is whole. */
export function reportProblem(body) {
  // Null and arrays also have typeof 'object', so they are ruled out by themselves; the in tests
  // below would throw on null or on a plain text.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The report must be a JSON object';
  const missing = REPORT_KEYS.find((k) => !(k in body));
  if (missing) return `${missing} is missing`;
  const extra = Object.keys(body).find((k) => !REPORT_KEYS.includes(k));
  if (extra) return `${extra} is not a report field`;
  // Must run before the patterns below, since RegExp.test turns its argument into text and would
  // let the number 19.07 pass as a latitude.
  const notText = REPORT_KEYS.find((k) => k !== 'images' && typeof body[k] !== 'string');
  if (notText) return `${notText} must be a text`;
  if (!Array.isArray(body.images) || body.images.some((i) => typeof i !== 'string')) return 'images must be a list of links';
  if (body.incident_date_time !== 'null' && !MOMENT.test(body.incident_date_time)) return 'incident_date_time is not a UTC moment';
  if (!COORDINATE.test(body.latitude) || !COORDINATE.test(body.longitude)) return 'The position is not readable';
  return null;
}

export function register(api) {
  // Looks the list up on each call instead of holding on to it, so a store that was emptied
  // meanwhile gets a new list. Until the first accepted report, state.store.nearmiss isn't created
  // here.
  const reports = () => ((api.state.store.nearmiss ??= { reports: [] }).reports);

  api.route('GET', 'incident-reporting/get-incident-form', () => ok(INCIDENT_FORM, 'Incident form'));

  api.route('POST', 'incident-reporting/incident-form', ({ body, user }) => {
    const problem = reportProblem(body);
    if (problem) return fail(problem);
    // Reached only with a whole report, so a refused one leaves the store as it was.
    reports().push({ user: user._id, report: body, at: new Date().toISOString() });
    return { body: { status: 1, message: 'Incident reported successfully' } };
  });
}
