/*
 * Tests the incident form's load, the sending of a report and the manager that reacts to the
 * resulting states. The bloc tests set replies on a faked API and read the yielded states; the
 * report tests load a form first, because the bloc must keep it through a later request. The
 * manager tests skip the bloc and pass in finished states, watching the navigator and a list of
 * snackbar texts.
 */
import { statesOf } from '../../core/auth/testing';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { NearMissBloc } from './NearMissBloc';
import { GetNearMissEvent, UpdateNearMissEvent } from './NearMissEvent';
import { NearMissState } from './NearMissState';
import { NearmissManager } from './NearmissManager';
import { UploadNearmissResponseModel } from './UploadNearmissResponseModel';

/**
 * Hoisted so that the mock factory, which is moved above the imports, can already refer to it.
 */
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({
  dialogSnackBarUtilsInstance: { showSnackbar: ({ message }: { message: string }) => snackbars.push(message) },
}));

const api = { getRequest: vi.fn(), postRequest: vi.fn() };
/**
 * One context can serve the bloc tests because they do not check navigation. The manager tests
 * make their own, so calls from one case do not count in another.
 */
const context = fakeBuildContext({ baseApi: api });
const form = {
  status: 1, message: 'Incident form',
  data: [{ _id: 'a', title: 'Incident Type', field_name: 'incident_type', field_type: 'dropdown', options: ['Near Miss'] }],
};
const report = new UploadNearmissResponseModel({
  incidentType: 'Near Miss', category: '', incidentDateTime: 'null', incidentAddress: '', jobStatus: '',
  incidentDescription: '', actionTaken: '', latitude: '19.07', longitude: '72.87', images: [],
});

beforeEach(() => {
  api.getRequest.mockReset();
  api.postRequest.mockReset();
  // Emptied in place: the mock holds this very array, and a new one would not receive its
  // messages.
  snackbars.length = 0;
});

/** A bloc that has loaded the form. */
async function loadedBloc() {
  api.getRequest.mockResolvedValueOnce(form);
  const bloc = new NearMissBloc();
  // The load must finish before the bloc is handed out; otherwise a report could start with no
  // form to keep.
  await statesOf(bloc, new GetNearMissEvent(context));
  return bloc;
}

describe('NearMissBloc: the form', () => {
  it('starts loading, then holds the definition with an empty message', async () => {
    // Unlike the location bloc, this one begins in the loading state, so nothing is taken for a
    // result before the first request.
    expect(NearMissState.initiating()).toMatchObject({ isLoading: true, isNearmissUpdated: false, message: null, nearMissResponseModel: null });
    api.getRequest.mockResolvedValue(form);
    const [loading, last] = await statesOf(new NearMissBloc(), new GetNearMissEvent(context));
    expect(api.getRequest).toHaveBeenCalledWith('incident-reporting/get-incident-form');
    expect(loading).toMatchObject({ isLoading: true, nearMissResponseModel: null });
    expect(last).toMatchObject({ isLoading: false, message: '' });
    expect(last.nearMissResponseModel?.toJson()).toEqual(form);
  });

  // A refusal with a usable text shows that text. A CommonResponseModel, a missing result and an
  // accepted reply that cannot be parsed all end with the general message, including status 1 with
  // a number as "title".
  it.each([
    ['a refusal', { status: 0, message: 'No form for you' }, 'No form for you'],
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error', null), 'Something went wrong'],
    ['no reply at all', { status_code: 0, message: 'Network Error', data: null }, 'Network Error'],
    ['no result', undefined, 'Something went wrong'],
    ['"status" as the text "1"', { status: '1', message: 'odd' }, 'odd'],
    ['a success that cannot be read', { status: 1, data: [{ title: 7 }] }, 'Something went wrong'],
    ['a success without its fields', { status: 1, message: 'ok' }, 'Something went wrong'],
  ])('ends %s without a form and with its message', async (_what, reply, message) => {
    api.getRequest.mockResolvedValue(reply);
    const states = await statesOf(new NearMissBloc(), new GetNearMissEvent(context));
    expect(states.at(-1)).toMatchObject({ isLoading: false, message, nearMissResponseModel: null });
  });
});

describe('NearMissBloc: the report', () => {
  it('posts the report as JSON text; accepted, the flag is set and the form stays', async () => {
    const bloc = await loadedBloc();
    api.postRequest.mockResolvedValue({ status: 1, message: 'Incident reported successfully' });
    const [loading, last] = await statesOf(bloc, new UpdateNearMissEvent(context, report));
    // The body is one JSON string, not a map, so the comparison depends on key order as well. Both
    // sides come from the same toJson, which keeps that order equal.
    expect(api.postRequest).toHaveBeenCalledWith('incident-reporting/incident-form', JSON.stringify(report.toJson()));
    expect(loading).toMatchObject({ isLoading: true, isNearmissUpdated: false });
    expect(last).toMatchObject({ isLoading: false, isNearmissUpdated: true, message: 'Incident reported successfully' });
  });

  // The report was accepted in each case, so an unusable text must not turn it into a failure. The
  // blank, the number 7 and the markup are replaced, and the flag is still set.
  it.each([
    ['no message', { status: 1 }],
    ['a blank message', { status: 1, message: '  ' }],
    ['a message that is not text', { status: 1, message: 7 }],
    ['markup', { status: 1, message: '<p>ok</p>' }],
  ])('confirms an accepted report with "Report submitted" for %s', async (_what, reply) => {
    const bloc = await loadedBloc();
    api.postRequest.mockResolvedValue(reply);
    const states = await statesOf(bloc, new UpdateNearMissEvent(context, report));
    expect(states.at(-1)).toMatchObject({ isNearmissUpdated: true, message: 'Report submitted' });
  });

  it.each([
    ['a refusal', { status: 0, message: 'Report could not be saved' }, 'Report could not be saved'],
    ['a refusal without a message', { status: 0, message: '' }, 'Something went wrong'],
    ['an HTTP error', { status_code: 0, message: 'Bad Gateway', data: null }, 'Bad Gateway'],
    ['a text', 'oops', 'Something went wrong'],
  ])('keeps the loaded form through %s', async (_what, reply, message) => {
    const bloc = await loadedBloc();
    api.postRequest.mockResolvedValue(reply);
    const states = await statesOf(bloc, new UpdateNearMissEvent(context, report));
    // Every state is checked, the loading one included, so the form's single field stays available
    // while the report is sent and after it fails.
    for (const state of states) expect(state.nearMissResponseModel?.data).toHaveLength(1);
    expect(states.at(-1)).toMatchObject({ isLoading: false, isNearmissUpdated: false, message });
  });
});

describe('NearmissManager', () => {
  // Each row gives the state, the route expected or null, and the exact snackbar texts. A refusal
  // shows its message but does not navigate, so the user stays on the form. An accepted report
  // with an empty message still gets "Report submitted", so the manager does not rely on the bloc
  // for wording.
  it.each([
    ['the initial state', NearMissState.initiating(), null, []],
    ['a loading state', NearMissState.updateUi(true, { message: 'x' }), null, []],
    ['an accepted report', NearMissState.updateUi(false, { isNearmissUpdated: true, message: 'Incident reported' }), '/dashboard_screen', ['Incident reported']],
    ['an accepted report without words', NearMissState.updateUi(false, { isNearmissUpdated: true, message: '' }), '/dashboard_screen', ['Report submitted']],
    ['a refusal', NearMissState.updateUi(false, { isNearmissUpdated: false, message: 'Refused' }), null, ['Refused']],
    ['a loaded form', NearMissState.updateUi(false, { message: '' }), null, []],
  ])('after %s', (_what, state, route, shown) => {
    const ctx = fakeBuildContext();
    new NearmissManager().onStateChange({ context: ctx, nearMissState: state });
    // The explicit undefined matters: the matcher compares the whole argument list, and clearStack
    // is called with two arguments.
    if (route) expect(ctx.navigator.clearStack).toHaveBeenCalledWith(route, undefined);
    else expect(ctx.navigator.clearStack).not.toHaveBeenCalled();
    // Comparing the whole list also catches a second snackbar, and an empty list proves that the
    // case stayed silent.
    expect(snackbars).toEqual(shown);
  });
});
