// Checklists: each user's open checklists (a plain one with every question type, a conditional one), their
// due days and past submissions, seeded on first use relative to the current day. A submission is kept in
// the history and takes its checklist off the open list until the next day. A reset forgets them.
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../server.mjs';

const DAY_MS = 86_400_000;
const newId = () => randomBytes(12).toString('hex');
const iso = (ms) => new Date(ms).toISOString();
/**
 * Works because UTC days since the epoch are all exactly DAY_MS long: 90,000,000 leaves a
 * remainder of 3,600,000 and gives 86,400,000, the start of the second day.
 */
const startOfUtcDay = (ms) => ms - (ms % DAY_MS);

/**
 * The overrides are spread last, so they replace the defaults, such as is_mandatory: true.
 * question_id follows the position, while _id is random.
 */
const q = (n, type, title, over = {}) => ({
  question_id: `q${n}`, _id: newId(), title, description: '', remark: false, type, is_mandatory: true, fields: [], ...over,
});

// Follow-up lists count questions from 1, as the back end writes them.
function seedChecklists() {
  // Built anew on each call, so every user gets separate objects and ids. The lists in
  // conditional_questions line up with fields: "Yes" leads to questions 3, 4 and 5, "No" to
  // question 2.
  return [
    {
      title: 'Daily Pump Check', conditional_checklist: false, check_attendence: true,
      description: 'Before the first service of the day',
      questions: [
        q(1, 'multiple', 'Is the dispenser display working?', { fields: ['Yes', 'No'], description: 'Switch the display on and check every digit.' }),
        q(2, 'dropdown', 'Fuel type serviced', { fields: ['Petrol', 'Diesel', 'CNG'] }),
        q(3, 'checkbox', 'Safety items present', { fields: ['Fire extinguisher', 'Sand bucket', 'First aid kit'], is_mandatory: false }),
        q(4, 'date', 'Last calibration', { is_mandatory: false }),
        q(5, 'text', 'Totaliser reading', { fields: [12], remark: true }),
        q(6, 'file', 'Photo of the dispenser', { is_mandatory: false }),
      ],
    },
    {
      title: 'Site Safety Audit', conditional_checklist: true, check_attendence: false,
      description: 'Weekly audit of the outlet',
      questions: [
        q(1, 'multiple', 'Is the outlet operational?', { fields: ['Yes', 'No'], conditional_questions: [[3, 4, 5], [2]] }),
        q(2, 'dropdown', 'Reason for closure', { fields: ['Maintenance', 'No stock', 'Holiday'] }),
        q(3, 'file', 'Photo of the fire extinguisher'),
        q(4, 'text', 'Air pressure reading', { fields: [] , remark: true }),
        q(5, 'checkbox', 'Hazards seen', { fields: ['Spill', 'Open flame', 'Loose wiring'], is_mandatory: false }),
      ],
    },
  ];
}

/** A question as a submission stores it: its answer list and 0-based follow-up lists. */
function submittedQuestion(question, answer) {
  // Works on a copy, so the open checklist keeps its own numbering. [[3, 4, 5], [2]] becomes [[2,
  // 3, 4], [1]], and a question without follow-ups gets null. A text question keeps at most its
  // first field, as text: [12] becomes ['12'] and [] stays empty.
  return {
    ...question,
    fields: question.type === 'text' ? question.fields.slice(0, 1).map(String) : question.fields,
    remark_data: null,
    conditional_questions: question.conditional_questions?.map((list) => list.map((n) => n - 1)) ?? null,
    answer,
  };
}

/**
 * Looked up by checklist title and then by question position, so a changed title or an added
 * question in seedChecklists needs the same change here. The text 'null' marks a question left
 * unanswered.
 */
const seededAnswers = {
  'Daily Pump Check': [['Yes'], ['Diesel'], ['Fire extinguisher', 'First aid kit'], ['null'], ['004512'], ['null']],
  'Site Safety Audit': [['Yes'], ['null'], ['null'], ['32 psi'], ['Spill']],
};

function record(user, seed, now) {
  const today = startOfUtcDay(now);
  // Thirty days back puts the creation before every seeded due day and submission.
  const created = iso(today - 30 * DAY_MS);
  return {
    recurring_frequency: { repeat_date: { week: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], year: null }, repeat_ends: { value: 'never' }, repeat_mode: 'daily' },
    assigned_drivers: [user._id],
    conditional_checklist: seed.conditional_checklist,
    isEnabled: true,
    _deleted: false,
    _id: newId(),
    title: seed.title,
    description: seed.description,
    publish_date: created,
    is_recurring: true,
    check_attendence: seed.check_attendence,
    notification_time: '09:00',
    questions: seed.questions,
    customer: user.customer ?? null,
    user_id: user._id,
    _created: created,
    _updated: created,
    __v: 0,
  };
}

export function register(api) {
  // Fetched from the store on each call, never held, so that a store without checklists simply
  // starts a new map.
  const all = () => (api.state.store.checklists ??= new Map());
  // Seeds a user on the first request and returns the same object afterwards. The submit route
  // changes that object in place, which is how the lists see a new submission.
  const stateOf = (user) => {
    let state = all().get(user._id);
    if (!state) {
      const now = Date.now();
      const today = startOfUtcDay(now);
      const checklists = seedChecklists().map((seed) => record(user, seed, now));
      // Due at 04:30Z (10:00 in India) on each of the last three days; some days were missed.
      const due = [3, 2, 1].map((days) => iso(today - days * DAY_MS + 4.5 * 3_600_000));
      // Each checklist gets its own copy of the due days, because submitting pushes onto the
      // array; a shared one would mark today as due for both.
      const history = new Map(checklists.map((checklist) => [checklist._id, { due: [...due], submissions: [] }]));
      // Dates a seeded submission at 05:00Z, half an hour after that day's due time.
      const submit = (checklist, daysAgo) => {
        const at = iso(today - daysAgo * DAY_MS + 5 * 3_600_000);
        const answers = seededAnswers[checklist.title];
        history.get(checklist._id).submissions.push(submission(user, checklist, at,
          checklist.questions.map((question, n) => submittedQuestion(question, answers[n]))));
      };
      // Added oldest first, the order later submissions continue. The pump check misses the day
      // before yesterday; the audit is done on that day alone. Neither has one for today, so both
      // start on the open list.
      submit(checklists[0], 3);
      submit(checklists[0], 1);
      submit(checklists[1], 2);
      state = { checklists, history };
      all().set(user._id, state);
    }
    return state;
  };

  // Compares whole UTC days, not elapsed hours: a submission at 23:50Z no longer counts ten
  // minutes later.
  const submittedToday = (state, checklist) => {
    const today = startOfUtcDay(Date.now());
    return state.history.get(checklist._id).submissions.some((s) => startOfUtcDay(Date.parse(s.submission_date)) === today);
  };

  api.route('GET', 'checklist/upcoming/list', ({ user }) => {
    const state = stateOf(user);
    // Worked out from the history on every request. Nothing is removed from checklists, so one
    // comes back by itself when the UTC day changes.
    return ok(state.checklists.filter((checklist) => !submittedToday(state, checklist)), 'Checklists fetched');
  });

  api.route('GET', 'checklist/history/list', ({ user }) => {
    const state = stateOf(user);
    const data = state.checklists.map((checklist) => {
      const { due, submissions } = state.history.get(checklist._id);
      // Takes questions out of the copy so they can go back in the submitted form, with 'null' as
      // each answer; the real answers are in submissions.
      const { questions, ...rest } = checklist;
      return {
        ...rest,
        questions: questions.map((question) => submittedQuestion(question, ['null'])),
        submissions,
        submission_dates: submissions.map((s) => s.submission_date),
        dates_to_submit: due,
      };
    });
    return ok(data, 'History fetched');
  });

  api.route('POST', 'checklist/submit', ({ body, user }) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('Please enter all details');
    const { checklist_id: id, date, questions, location } = body;
    const state = stateOf(user);
    const checklist = state.checklists.find((c) => c._id === id);
    if (!checklist) return { status: 404, body: { status: 0, message: 'Checklist not found' } };
    // Checks the shape of the text only. The date is not stored: the submission is dated by the
    // server's clock.
    if (typeof date !== 'string' || !/^\d\d-\d\d-\d{4}$/.test(date)) return fail('date must be dd-MM-yyyy');
    // The full count is required even for a conditional checklist, so the audit takes five
    // questions whichever branch was answered.
    if (!Array.isArray(questions) || questions.length !== checklist.questions.length) return fail('Every question must be sent');
    if (questions.some((question) => !question || typeof question !== 'object' || !Array.isArray(question.fields))) {
      return fail('Every question needs its fields');
    }
    const coordinates = location?.coordinates;
    if (location?.type !== 'Point' || !Array.isArray(coordinates) || coordinates.length !== 2
      || !coordinates.every((c) => typeof c === 'number' && Number.isFinite(c))) {
      return fail('location must be a Point with two numbers');
    }
    // The same test that hides a checklist from the open list. No await lies between it and the
    // push below, so two requests cannot both get past it.
    if (submittedToday(state, checklist)) return fail('Checklist already submitted once');

    const now = Date.now();
    const history = state.history.get(checklist._id);
    // Seeding covers only the three days before, so today's due moment is added when a submission
    // arrives: on 10 May that is 2024-05-10T04:30:00.000Z.
    const dueToday = iso(startOfUtcDay(now) + 4.5 * 3_600_000);
    if (!history.due.includes(dueToday)) history.due.push(dueToday);
    // The questions are kept as the app sent them, without going through submittedQuestion as the
    // seeded ones do.
    const stored = submission(user, checklist, iso(now), questions, coordinates);
    history.submissions.push(stored);
    return ok(stored, 'Checklist submitted successfully');
  });
}

/**
 * Shared by seeding and the submit route. One moment fills the submission, created and updated
 * dates, and the default position serves the seeded entries, which pass none.
 */
function submission(user, checklist, at, questions, coordinates = [12.9716, 77.5946]) {
  return {
    _id: newId(), checklist_id: checklist._id, user_id: user._id, customer: user.customer ?? null, driver: user._id,
    location: { type: 'Point', coordinates }, submission_date: at, _created: at, _updated: at, __v: 0, questions,
  };
}
