/*
 * Checks how checklist replies become models and how an answered question is written back as JSON.
 * Four builder functions give a fresh valid record on each call, and a case overrides just the
 * keys it is about. The first group follows open checklists from the reply to a question's output;
 * the second reads checklists with their submissions, where follow-up lists and moments are read
 * by other rules. The refusal tables expect one bad or absent value to make the whole `fromJson`
 * throw instead of giving a partial model.
 */
import { DateTime } from '../../utils/DateTime';
import { ChecklistHistoryModel, Location } from './checklistHistoryModel';
import { ChecklistModel, Data, Questions } from './checklistModel';

/**
 * `over` is spread last, so its values win. An override of `undefined` replaces the default too,
 * which is how the cases below stand for an absent key.
 */
const question = (over: Record<string, unknown> = {}) => ({
  question_id: 'q1', _id: 'id1', title: 'Nozzle clean?', description: '', remark: false, type: 'text',
  is_mandatory: true, fields: [], ...over,
});

const openChecklist = (over: Record<string, unknown> = {}) => ({
  _id: 'c1', title: 'Daily Pump Check', assigned_drivers: ['u1'], publish_date: '2021-06-01T00:00:00.000Z',
  conditional_checklist: false, check_attendence: true, questions: [question()], ...over,
});

/**
 * The nested question reuses the shared base and adds `answer` as a list of texts, even though its
 * type is a single text.
 */
const submission = (over: Record<string, unknown> = {}) => ({
  _id: 's1', checklist_id: 'c1', user_id: 'u1', customer: 'k', driver: 'u1',
  location: { type: 'Point', coordinates: [12.9, 77.6] },
  submission_date: '2021-06-01T10:00:00.000Z', _created: '2021-06-01T10:00:00.000Z', _updated: '2021-06-01T10:00:00.000Z',
  questions: [{ ...question(), answer: ['ok'], remark_data: null }], ...over,
});

const historyChecklist = (over: Record<string, unknown> = {}) => ({
  _id: 'c1', title: 'Daily Pump Check', assigned_drivers: ['u1'], publish_date: '2021-06-01T00:00:00.000Z',
  _created: '2021-06-01T00:00:00.000Z', _updated: '2021-06-01T00:00:00.000Z', questions: [question()],
  submissions: [submission()], submission_dates: ['2021-06-01T10:00:00.000Z'], dates_to_submit: ['2021-06-01T20:00:00.000Z'],
  ...over,
});

describe('open checklist records', () => {
  // The reply counts follow-up questions from 1 and the model from 0, so [[2, 3], [1]] is read as
  // [[1, 2], [0]]. `toJson` keeps the 0-based form, so what is written is not what was read.
  it('read a reply with the follow-up lists counted from 0 and write them back so', () => {
    const model = ChecklistModel.fromJson({
      status: 1, message: 'ok',
      data: [openChecklist({ questions: [question({ type: 'multiple', fields: ['Yes', 'No'], conditional_questions: [[2, 3], [1]], remark_data: 'from server' })] })],
    });
    const [lead] = model.data![0].questions!;
    expect(lead.conditionalQuestions).toEqual([[1, 2], [0]]);
    // A remark text in the reply is ignored: the field starts as null and is filled only by
    // assignment, as the next test does.
    expect(lead.remarkData).toBeNull();
    expect(lead.toJson().conditional_questions).toEqual([[1, 2], [0]]);
    expect(lead.toJson().remark_data).toBeNull();
    expect(model.data![0].checkAttendence).toBe(true);
  });

  it('writes a question with its keys in the order the back end expects', () => {
    const q = Questions.fromJson(question({ type: 'dropdown', fields: ['A', 'B'], remark: true }));
    q.answer = 'B';
    q.remarkData = 'looks fine';
    // Comparing entries rather than objects is what checks the key order, since `toEqual` on two
    // objects ignores it. The single choice 'B' is sent as a one-element list, and absent
    // follow-up lists are written as null.
    expect(Object.entries(q.toJson())).toEqual([
      ['fields', ['A', 'B']], ['question_id', 'q1'], ['_id', 'id1'], ['title', 'Nozzle clean?'], ['description', ''],
      ['remark', true], ['remark_data', 'looks fine'], ['type', 'dropdown'], ['is_mandatory', true],
      ['conditional_questions', null], ['answer', ['B']],
    ]);
  });

  // Columns: name, overrides, the answer set, the expected `fields`, the expected `answer`. An
  // unanswered text and a typed "null" are both sent as ['null'], so only `isAnswered` tells them
  // apart. Checkbox flags select options by position: [true, false, true] over A, B, C sends ['A',
  // 'C'].
  it.each([
    ['an unanswered text', { type: 'text', fields: [] }, null, [], ['null']],
    ['a text limit as a number', { type: 'text', fields: [200] }, 'hi', ['200'], ['hi']],
    ['a typed "null"', { type: 'text', fields: ['5'] }, 'null', ['5'], ['null']],
    ['checkbox ticks', { type: 'checkbox', fields: ['A', 'B', 'C'] }, [true, false, true], ['A', 'B', 'C'], ['A', 'C']],
    ['checkbox none', { type: 'checkbox', fields: ['A', 'B', 'C'] }, [false, false, false], ['A', 'B', 'C'], []],
    ['a local date', { type: 'date' }, DateTime.local(2021, 6, 1, 9, 30), [], ['2021-06-01 09:30:00.000']],
    ['a file link', { type: 'file' }, 'http://h/upload/k/a.png', [], ['http://h/upload/k/a.png']],
    ['an unknown type', { type: 'signature' }, 'x', [], undefined],
  ])('writes %s', (_name, over, answer, fields, sent) => {
    const q = Questions.fromJson(question({ fields: [], ...over }));
    q.answer = answer;
    const json = q.toJson();
    // The `fields` column is compared for text rows alone; there a numeric limit such as 200 must
    // come out as the text '200'.
    if (over.type === 'text') expect(json.fields).toEqual(fields);
    expect(json.answer).toEqual(sent);
    // `toEqual` cannot tell a missing key from an undefined value, so the key itself is looked
    // for. No ticks still sends an empty list, while an unknown type sends no `answer` key.
    expect('answer' in json).toBe(sent !== undefined);
  });

  // The flags are matched to options by index, so their number must equal the number of options
  // from the start.
  it('starts a checkbox question with one false flag per option and every other with no answer', () => {
    expect(Questions.fromJson(question({ type: 'checkbox', fields: ['A', 'B', 'C'] })).answer).toEqual([false, false, false]);
    expect(Questions.fromJson(question({ type: 'multiple', fields: ['A'] })).answer).toBeNull();
  });

  // Each row spoils one value of a valid checklist. Follow-up entries must be real numbers: the
  // text '2' is refused, although a text question's limit may arrive as '5'.
  it.each([
    ['no "assigned_drivers"', openChecklist({ assigned_drivers: undefined })],
    ['a "publish_date" that is no date', openChecklist({ publish_date: 'soon' })],
    ['a number as the title', openChecklist({ title: 7 })],
    ['a checkbox question without options', openChecklist({ questions: [question({ type: 'checkbox', fields: undefined })] })],
    ['follow-up lists of texts', openChecklist({ questions: [question({ conditional_questions: [['2']] })] })],
  ])('refuse the whole reply with %s', (_name, checklist) => {
    expect(() => ChecklistModel.fromJson({ status: 1, data: [checklist] })).toThrow();
  });

  // The limit comes from the first entry of `fields`, as a number or numeric text; an empty list
  // or an unreadable text falls back to 1000.
  it.each([
    [[5], 5], [['5'], 5], [[], 1000], [['five'], 1000],
  ])('give a text question with options %j the limit %i', (fields, limit) => {
    expect(Questions.fromJson(question({ fields })).maxLength).toBe(limit);
  });

  // Text counts once it holds something other than blanks, so a typed "null" is an answer. A
  // checkbox always has a list of flags, so there at least one must be true.
  it.each([
    ['no answer', 'text', null, false], ['blank text', 'text', '   ', false], ['the empty text', 'text', '', false],
    ['a typed "null"', 'text', 'null', true], ['a date', 'date', DateTime.now(), true],
    ['no ticks', 'checkbox', [false, false], false], ['a tick', 'checkbox', [false, true], true],
  ])('count %s as answered: %s', (_name, type, answer, answered) => {
    const q = new Questions({ type, fields: ['A', 'B'], answer });
    expect(q.isAnswered).toBe(answered);
  });

  // Absent lists stay null instead of becoming empty, so callers must handle null. The history
  // reply below differs: without "data" it is refused.
  it('keeps an absent "data" and "questions" absent', () => {
    expect(ChecklistModel.fromJson({ status: 1 }).data).toBeNull();
    expect(Data.fromJson(openChecklist({ questions: undefined })).questions).toBeNull();
  });
});

describe('checklist history records', () => {
  // Here the follow-up lists already count from 0 and must not be shifted again.
  it('read moments as UTC with a zone and local without, and the follow-up lists unchanged', () => {
    const model = ChecklistHistoryModel.fromJson({
      status: 1,
      data: [historyChecklist({
        dates_to_submit: ['2021-06-01T18:30:00.000Z', '2021-06-01T18:30:00.000'],
        submissions: [submission({ questions: [{ ...question(), conditional_questions: [[1, 2], [0]], answer: ['Yes'] }] })],
      })],
    });
    const [datum] = model.data;
    // Both texts say 18:30. The hour stays 18 in each case because the moment is kept as read, so
    // the result does not depend on the time zone of the machine running the test.
    expect(datum.datesToSubmit.map((d) => [d.isUtc, d.hour])).toEqual([[true, 18], [false, 18]]);
    expect(datum.submissions[0].questions[0].conditionalQuestions).toEqual([[1, 2], [0]]);
    expect(datum.submissions[0].questions[0].answers).toEqual(['Yes']);
  });

  // A wrong kind under `is_recurring` fails the reply even though the row describes that value as
  // dropped.
  it.each([
    ['no "dates_to_submit"', { status: 1, data: [historyChecklist({ dates_to_submit: undefined })] }],
    ['a submission without "location"', { status: 1, data: [historyChecklist({ submissions: [submission({ location: undefined })] })] }],
    ['a dropped value of the wrong kind', { status: 1, data: [historyChecklist({ is_recurring: 'yes' })] }],
    ['no "data"', { status: 0, message: 'none' }],
  ])('refuse the whole reply with %s', (_name, reply) => {
    expect(() => ChecklistHistoryModel.fromJson(reply)).toThrow();
  });

  // Coordinates may mix numbers and numeric texts, exponents included: '1e1' becomes 10.
  it.each([
    [[12.9, '77.6'], [12.9, 77.6]],
    [['1e1', 0], [10, 0]],
  ])('read the coordinates %j as numbers', (coordinates, read) => {
    expect(Location.fromJson({ type: 'Point', coordinates }).coordinates).toEqual(read);
  });

  // An unreadable coordinate has to throw, so that no NaN ends up in a location.
  it('refuses a coordinate that is no number', () => {
    expect(() => Location.fromJson({ type: 'Point', coordinates: ['north'] })).toThrow();
  });
});
