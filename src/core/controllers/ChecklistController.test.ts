import { CommonResponseModel } from '../api/CommonResponseModel';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { Questions } from '../models/checklist/checklistModel';
import { showSnackbar } from '../navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../prefs/fakePrefs';
import { createFakeGeolocation, setGeolocationService, type GeolocationService } from '../../platform/geolocation';
import { ChecklistController, sendChecklistsAhead } from './ChecklistController';
import { firstUnanswered } from './checklistWork';

vi.mock('../navigation/DialogSnackBarUtils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../navigation/DialogSnackBarUtils')>()),
  showSnackbar: vi.fn(),
}));

const question = (over: Record<string, unknown> = {}) => ({
  question_id: 'q', _id: 'i', title: 'Q', description: '', remark: false, type: 'text', is_mandatory: true, fields: [], ...over,
});
const openChecklist = (id: string, title: string, over: Record<string, unknown> = {}) => ({
  _id: id, title, assigned_drivers: [], publish_date: '2021-06-01T00:00:00.000Z', questions: [question()], ...over,
});
const upcoming = (...data: unknown[]) => ({ status: 1, message: 'ok', data });
const history = (...data: unknown[]) => ({ status: 1, message: 'ok', data });
const historyChecklist = (title: string, due: string[], submitted: string[]) => ({
  _id: 'h', title, assigned_drivers: [], publish_date: '2021-06-01T00:00:00.000Z', _created: '2021-06-01T00:00:00.000Z',
  _updated: '2021-06-01T00:00:00.000Z', questions: [], dates_to_submit: due, submission_dates: submitted,
  submissions: submitted.map((at, n) => ({
    location: { type: 'Point', coordinates: [1, 2] }, submission_date: at, _created: at, _updated: at,
    questions: [{ ...question({ title: `answer ${n}` }), answer: ['x'] }],
  })),
});

function setUp({ gets = [history(), upcoming()] as unknown[], post = { status: 1, message: 'ok' } as unknown } = {}) {
  const queue = [...gets];
  const getRequest = vi.fn(async (_path: string): Promise<unknown> => queue.shift() ?? { status: 1, data: [] });
  const postRequest = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => post);
  const context = fakeBuildContext({ baseApi: { getRequest, postRequest } });
  const controller = new ChecklistController();
  return { controller, context, getRequest, postRequest };
}

let prefs: ReturnType<typeof installFakePrefs>;
let previousGeo: GeolocationService;
let geo: ReturnType<typeof createFakeGeolocation>;
beforeEach(() => {
  prefs = installFakePrefs();
  geo = createFakeGeolocation({ fix: { latitude: 12.9, longitude: 77.6 } });
  previousGeo = setGeolocationService(geo);
  vi.mocked(showSnackbar).mockClear();
});
afterEach(() => {
  prefs.restore();
  setGeolocationService(previousGeo);
});

describe('ChecklistController: the lists', () => {
  it('asks for the history, then the open list, and fills both with their search results', async () => {
    const { controller, context, getRequest } = setUp({
      gets: [history(historyChecklist('Weekly', ['2021-06-01T08:00:00.000Z'], [])), upcoming(openChecklist('a', 'Daily Pump Check'))],
    });
    const rebuild = vi.fn();
    await controller.setContext(context, rebuild);
    expect(getRequest.mock.calls.map(([path]) => path)).toEqual(['checklist/history/list', 'checklist/upcoming/list']);
    expect(controller.searchChecklistList.map((c) => c.id)).toEqual(['a']);
    expect(controller.historyRows.map(([, row]) => [row.title, row.status])).toEqual([['Weekly', 'Missed']]);
    expect([controller.isLoading, rebuild.mock.calls.length]).toEqual([false, 1]);
  });

  it('takes both lists sent with the tap, the open list made to follow the history\'s reply', async () => {
    const { controller, context, getRequest } = setUp({
      gets: [history(historyChecklist('Weekly', ['2021-06-01T08:00:00.000Z'], [])), upcoming(openChecklist('a', 'Daily Pump Check'))],
    });
    sendChecklistsAhead(context);
    expect(getRequest.mock.calls.map(([path]) => path)).toEqual(['checklist/history/list', 'checklist/upcoming/list']);
    expect((getRequest.mock.calls[1] as unknown[])[2]).toEqual({ after: getRequest.mock.results[0]?.value });
    await controller.setContext(context);
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(controller.historyRows.map(([, row]) => row.title)).toEqual(['Weekly']);
    expect(controller.searchChecklistList.map((c) => c.id)).toEqual(['a']);
  });

  it('sends the open list with the tap too, once the history answered, and the refresh asks for neither again', async () => {
    let answerHistory: (reply: unknown) => void = () => undefined;
    const sent: string[] = [];
    // as the client does: a request given `after` goes out once that reply is in
    const getRequest = vi.fn((path: string, _query?: unknown, options?: { after?: Promise<unknown> }): Promise<unknown> => {
      const go = () => {
        sent.push(path);
        return path === 'checklist/history/list'
          ? new Promise((resolve) => (answerHistory = resolve))
          : Promise.resolve(upcoming(openChecklist('a', 'Daily Pump Check')));
      };
      return options?.after ? options.after.then(go, go) : go();
    });
    const context = fakeBuildContext({ baseApi: { getRequest, postRequest: vi.fn() } });
    sendChecklistsAhead(context);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // history first: the open list waits for its reply
    expect(sent).toEqual(['checklist/history/list']);
    answerHistory(history(historyChecklist('Weekly', ['2021-06-01T08:00:00.000Z'], [])));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['checklist/history/list', 'checklist/upcoming/list']);

    const controller = new ChecklistController();
    await controller.setContext(context);
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(controller.historyRows.map(([, row]) => row.title)).toEqual(['Weekly']);
    expect(controller.searchChecklistList.map((c) => c.id)).toEqual(['a']);
  });

  it.each([
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), 'Something went wrong'],
    ['a failure map', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, 'Please Check Your Internet Connection'],
    ['an unreadable reply', { status: 1, data: [{ _id: 'x' }] }, 'Something went wrong'],
    ['a text', '<html>', 'Something went wrong'],
  ])('keeps the previous lists on %s, ends its loading and has the failure to tell', async (_name, bad, told) => {
    const { controller, context } = setUp({
      gets: [history(), upcoming(openChecklist('a', 'Pump')), history(), bad],
    });
    await controller.setContext(context);
    expect(controller.lastLoad).toEqual({ failure: null });
    await controller.getAllChecklist();
    expect(controller.checklistList.map((c) => c.id)).toEqual(['a']);
    expect(controller.isLoading).toBe(false);
    expect(controller.lastLoad).toEqual({ failure: `Checklists could not be loaded. ${told}` });
  });

  it('empties a list whose reply is refused', async () => {
    const { controller, context } = setUp({
      gets: [history(), upcoming(openChecklist('a', 'Pump')), history(), { status: 0, message: 'none' }],
    });
    await controller.setContext(context);
    await controller.getAllChecklist();
    expect([controller.checklistList, controller.searchChecklistList]).toEqual([[], []]);
    expect(controller.lastLoad).toEqual({ failure: 'Checklists could not be loaded. none' });
  });

  it('searches each tab on its own, in any case, and the empty text restores the reply order', async () => {
    const { controller, context } = setUp({
      gets: [
        history(historyChecklist('PUMPS', ['2021-06-01T08:00:00.000Z'], []), historyChecklist('Tyres', ['2021-06-02T08:00:00.000Z'], [])),
        upcoming(openChecklist('a', 'Daily Pump Check'), openChecklist('b', 'Fire kit'), openChecklist('c', 'PUMPS')),
      ],
    });
    await controller.setContext(context);
    controller.updateSearchList('pUmP');
    expect(controller.searchChecklistList.map((c) => c.id)).toEqual(['a', 'c']);
    expect(controller.historyRows).toHaveLength(2);
    controller.updateHistorySearchList('tyre');
    expect(controller.historyRows.map(([, row]) => row.title)).toEqual(['Tyres']);
    expect(controller.searchChecklistList.map((c) => c.id)).toEqual(['a', 'c']);
    controller.updateSearchList('');
    expect(controller.searchChecklistList.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('lets only the latest of two overlapping refreshes write the lists', async () => {
    const { controller, context, getRequest } = setUp();
    let releaseFirst!: (v: unknown) => void;
    getRequest
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockResolvedValueOnce(history())
      .mockResolvedValueOnce(upcoming(openChecklist('new', 'New')));
    controller.context = context;
    const first = controller.getAllChecklist();
    await controller.getAllChecklist();
    releaseFirst(history());
    await first;
    expect(controller.checklistList.map((c) => c.id)).toEqual(['new']);
    expect(controller.isLoading).toBe(false);
  });

  it('reads the stored record afresh on every context, and the attendance context fetches nothing', async () => {
    const { controller, context, getRequest } = setUp();
    await controller.setContext(context, undefined, { isAttendence: true });
    expect(getRequest).not.toHaveBeenCalled();
    expect(controller.authData).toBeNull();
    await prefs.preferences.set('UserProfileData', JSON.stringify({ status: 1, message: 'ok', data: { email: 'b@x', token: 't' } }));
    await controller.setContext(context, undefined, { isAttendence: true });
    expect(controller.authData?.data?.email).toBe('b@x');
  });

  it('tells the attendance gate whether an open checklist must be filled in first', async () => {
    const { controller, context } = setUp({
      gets: [history(), upcoming(openChecklist('a', 'A'), openChecklist('b', 'B', { check_attendence: true })), history(), upcoming(openChecklist('a', 'A'))],
    });
    await controller.setContext(context, undefined, { isAttendence: true });
    expect(await controller.hasPendingAttendanceChecklist()).toBe(true);
    expect(controller.attendanceChecklists.map((c) => c.id)).toEqual(['b']);
    expect(await controller.hasPendingAttendanceChecklist()).toBe(false);
  });
});

describe('ChecklistController: validation', () => {
  const make = (specs: Array<Record<string, unknown>>) => specs.map((spec) => Questions.fromJson(question(spec)));
  const lead = { type: 'dropdown', title: 'Lead', fields: ['Yes', 'No'], conditional_questions: [[3], [4]] };

  it.each([
    ['plain: every mandatory question answered', false, [{}, {}], ['a', 'b'], null],
    ['plain: an empty text', false, [{ title: 'one' }], [''], 'one'],
    ['plain: blank text', false, [{ title: 'one' }], ['  '], 'one'],
    ['plain: a typed "null" is an answer', false, [{ title: 'one' }], ['null'], null],
    ['plain: an optional question may stay empty', false, [{ is_mandatory: false }], [null], null],
    ['plain: a checkbox with no tick', false, [{ type: 'checkbox', title: 'box', fields: ['A'] }], [[false]], 'box'],
    ['plain: an unknown type is never checked', false, [{ type: 'signature' }], [null], null],
    ['conditional: the lead unanswered', true, [lead, { title: 'two' }, { title: 'three' }], [null, null, null], 'Lead'],
    ['conditional: the chosen follow-up unanswered', true, [lead, { title: 'two' }, { title: 'three' }], ['Yes', 'x', null], 'three'],
    ['conditional: only chosen follow-ups are checked', true, [lead, { title: 'two' }, { title: 'three' }, { title: 'four' }], ['Yes', null, 'x', null], null],
    ['conditional: an empty text follow-up', true, [lead, {}, { title: 'three' }], ['Yes', null, ''], 'three'],
    ['conditional: a lead answer that is no option', true, [lead, { title: 'two' }, { title: 'three' }], ['Maybe', null, null], null],
    ['conditional: a lead without follow-up lists', true, [{ ...lead, conditional_questions: undefined }, { title: 'two' }], ['Yes', null], null],
  ])('%s', (_name, conditional, specs, answers, missing) => {
    const questions = make(specs);
    questions.forEach((q, n) => {
      if (answers[n] !== null) q.answer = answers[n];
    });
    expect(firstUnanswered(questions, conditional)?.title ?? null).toBe(missing);
  });
});

describe('ChecklistController: submission', () => {
  async function opened(post?: unknown) {
    const setup = setUp({
      gets: [history(), upcoming(openChecklist('c1', 'Pump', { questions: [question({ title: 'Reading' }), question({ type: 'checkbox', fields: ['A', 'B'], is_mandatory: false })] }))],
      post,
    });
    await setup.controller.setContext(setup.context);
    setup.controller.setCurrentQuestion(setup.controller.searchChecklistList[0].questions!);
    return setup;
  }

  it('refuses an incomplete checklist without sending or loading', async () => {
    const { controller, postRequest } = await opened();
    await controller.submitChecklist({ checklistId: 'c1' });
    expect(showSnackbar).toHaveBeenCalledWith('Checklist incomplete, Reading is not answered', expect.anything());
    expect(postRequest).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });

  it('sends the checklist, today, every question and the position latitude first; then refreshes and closes', async () => {
    const { controller, context, postRequest, getRequest } = await opened();
    controller.setAnswer('42', 0);
    controller.setCheckBoxAnswer(true, 1, 1);
    await controller.submitChecklist({ checklistId: 'c1', isConditional: false });
    const [path, sent] = postRequest.mock.calls[0];
    const body = JSON.parse(sent as string);
    expect(path).toBe('checklist/submit');
    expect(Object.keys(body)).toEqual(['checklist_id', 'date', 'questions', 'location']);
    expect(body.date).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(body.questions.map((q: { answer: unknown }) => q.answer)).toEqual([['42'], ['B']]);
    expect(body.location).toEqual({ type: 'Point', coordinates: [12.9, 77.6] });
    expect(showSnackbar).toHaveBeenCalledWith('Checklist Submitted', context);
    expect(getRequest).toHaveBeenCalledTimes(4);
    expect(context.navigator.pop).toHaveBeenCalledOnce();
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['the server says why', { status: 0, message: 'Checklist already submitted once' }, 'Checklist already submitted once'],
    ['a refusal without a message', { status: 0 }, 'Something went wrong'],
    ['no reply', { status_code: 0, message: null, data: null }, 'Something went wrong'],
  ])('keeps the page and its answers when %s', async (_name, reply, message) => {
    const { controller, context } = await opened(reply);
    controller.setAnswer('42', 0);
    await controller.submitChecklist({ checklistId: 'c1' });
    expect(showSnackbar).toHaveBeenCalledWith(message, context);
    expect(context.navigator.pop).not.toHaveBeenCalled();
    expect(controller.currentQuestions![0].answer).toBe('42');
    expect(controller.isLoading).toBe(false);
  });

  it('asks for location access when no position can be had, and ends its loading', async () => {
    const { controller, context, postRequest } = await opened();
    geo.positionError = new Error('denied');
    controller.setAnswer('42', 0);
    await controller.submitChecklist({ checklistId: 'c1' });
    expect(showSnackbar).toHaveBeenCalledWith('Please Allow location access', context);
    expect(postRequest).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});
