/*
 * Drives a ReminderController through fake contexts and stubbed requests, checking its public
 * state, the request bodies and the messages shown. Setting the list's context starts the load, so
 * a test settles before it reads the lists or counts requests. The form has a context of its own,
 * which shows where a message appeared and which page was closed. Spies stand in for the shared
 * snackbar and navigator objects and are renewed for each test. The last group checks how the
 * registry keeps and replaces the controller.
 */
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { ControllerRegistry } from '../../../core/controllers/controllerRegistry';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { DateTime } from '../../../core/utils/DateTime';
import { createElement } from 'react';
import { Data } from '../models/ReminderModel';
import { MANDATORY_FIELDS, ReminderController } from './ReminderController';

/**
 * One date fills all four date fields, because fromJson reads every one of them; a case that needs
 * a bad record spreads this one and spoils a single field.
 */
const reminderJson = (id: string, title: string, status: string, date = '2024-05-01T00:00:00.000Z') => ({
  _id: id, status, title, description: '', customer: 'pelmora', user_id: 'u1',
  reminder_date: date, reminder_time: date, _created: date, _updated: date, __v: 0,
});
const listReply = (...data: unknown[]) => ({ status: 1, message: 'ok', data });
const ids = (list: Data[]) => list.map((r) => r.id);

/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns; that is what makes the "!" hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a controller with its stubs. A post or put reply of undefined falls back to the success
 * reply, so a test for a missing reply has to set it on the mock itself.
 */
function setUp(replies: { get?: unknown[]; post?: unknown; put?: unknown } = {}) {
  const queue = [...(replies.get ?? [listReply()])];
  // Replies are taken in order and the last one is repeated: with two queued, the first load gets
  // the first and every later load the second. Reloads after a form request therefore never run
  // out.
  const getRequest = vi.fn(async (): Promise<unknown> => (queue.length > 1 ? queue.shift() : queue[0]));
  const postRequest = vi.fn(async (): Promise<unknown> => replies.post ?? { status: 1, message: 'added' });
  const putRequest = vi.fn(async (): Promise<unknown> => replies.put ?? { status: 1, message: 'updated' });
  const context = fakeBuildContext({ baseApi: { getRequest, postRequest, putRequest } });
  // This context is given no baseApi stubs, so form requests reach the mocks through the list
  // context that setContext stored.
  const form = fakeBuildContext();
  const renewalPage = vi.fn((data: Data) => createElement('div', null, data.title));
  const controller = new ReminderController(renewalPage);
  return { controller, context, form, getRequest, postRequest, putRequest, renewalPage };
}

/**
 * setContext does not return its load's promise. A zero timeout fires after the pending promise
 * callbacks, by which time a load with a ready reply has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let snackbar: ReturnType<typeof vi.spyOn>;
let titled: ReturnType<typeof vi.spyOn>;
let pushPage: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => {});
  titled = vi.spyOn(globalNavigator, 'showTitledSnackbar').mockImplementation(() => {});
  // The promise never resolves, like a page that stays open; the controller doesn't wait for it.
  pushPage = vi.spyOn(globalNavigator, 'pushPage').mockImplementation(() => new Promise(() => {}));
});
// The spies sit on shared instances, so leaving them in place would carry them into other tests.
afterEach(() => vi.restoreAllMocks());

describe('ReminderController: the list', () => {
  it('is loading from creation; the first context loads once, sorted, and later contexts load nothing', async () => {
    const { controller, context, getRequest } = setUp({
      get: [listReply(reminderJson('a', 'RC', 'done'), reminderJson('b', 'Pan Card', 'inprogress'), reminderJson('c', 'ID', 'Done'))],
    });
    expect(controller.isLoading).toBe(true);
    controller.setContext(context);
    // The load in flight blocks this call; the one after settle is blocked by the model that has
    // been read.
    controller.setContext(context); // a rebuild while the load is on its way
    await settle();
    controller.setContext(context);
    expect(getRequest).toHaveBeenCalledOnce();
    expect(getRequest).toHaveBeenCalledWith('reminders/list');
    expect(controller.isLoading).toBe(false);
    // All three share one date, so the status decides: the open reminder comes first, "Done"
    // counts as done like "done", and those two keep their reply order.
    expect(ids(controller.reminderList)).toEqual(['b', 'a', 'c']);
    expect(ids(controller.searchedList)).toEqual(['b', 'a', 'c']);
  });

  // The first two replies are turned away before parsing, while the other two make fromJson throw.
  // Either way reminderModel stays null, which is what lets the next setContext load again.
  it.each([
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error')],
    ['a list instead of an object', []],
    ['a malformed date', listReply({ ...reminderJson('x', 'RC', 'done'), reminder_date: 'soon' })],
    ['a non-integer status', { status: '1', data: [] }],
  ])('%s ends the loading, keeps the lists, has the failure to tell and tries again on the next context', async (_what, reply) => {
    const { controller, context, getRequest } = setUp({ get: [reply, listReply(reminderJson('a', 'RC', 'inprogress'))] });
    controller.setContext(context);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.reminderModel).toBeNull();
    expect(controller.searchedList).toEqual([]);
    expect(controller.lastLoad).toEqual({ failure: 'Reminders could not be loaded. Something went wrong' });
    controller.setContext(context);
    await settle();
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(ids(controller.searchedList)).toEqual(['a']);
    expect(controller.lastLoad).toEqual({ failure: null });
  });

  it('a reply that is not a success empties the full list but leaves the shown one; a transport failure reads alike', async () => {
    const { controller, context } = setUp({
      get: [listReply(reminderJson('a', 'RC', 'inprogress')), { status: 0, message: 'no' }, { status_code: 0, message: 'Network Error', data: null }],
    });
    controller.setContext(context);
    await settle();
    // setContext would not load again once a model has been read, so the reload is called
    // directly.
    await controller.setData();
    expect(controller.reminderList).toEqual([]);
    expect(ids(controller.searchedList)).toEqual(['a']);
    await controller.setData();
    expect(controller.reminderModel?.status).toBeNull();
    expect(ids(controller.searchedList)).toEqual(['a']);
    // Choosing a filter rebuilds the shown list from reminderList, which the refused reply
    // emptied, so the reminder that had stayed on the page goes now.
    controller.updateFilterValue({ val: 'All' });
    expect(controller.searchedList).toEqual([]);
  });

  it('applies only the newest load when replies arrive out of order', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const { controller, context, getRequest } = setUp();
    // setData reaches getRequest before its first await, so the call from setContext takes the
    // first promise and the reload takes the second.
    getRequest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    controller.setContext(context);
    const reload = controller.setData();
    second.resolve(listReply(reminderJson('new', 'RC', 'inprogress')));
    await reload;
    // This reply belongs to load 1 while the sequence stands at 2, so it is dropped before it can
    // touch the lists or the loading flag.
    first.resolve(listReply(reminderJson('old', 'RC', 'inprogress')));
    await settle();
    expect(ids(controller.reminderList)).toEqual(['new']);
    expect(controller.isLoading).toBe(false);
  });

  it('filters the full list, then searches; resetData shows everything again and clears the change flag', async () => {
    // Due dates are counted from the present moment, so "overdue" holds whenever the test runs.
    const now = DateTime.now();
    const due = (days: number) => now.add({ days }).toUtc().toIso8601String();
    const { controller, context } = setUp({
      get: [listReply(
        reminderJson('late', 'Insaurance', 'inprogress', due(-3)),
        reminderJson('soon', 'Pollution', 'inprogress', due(4)),
        reminderJson('far', 'Pan Card', 'inprogress', due(90)),
      )],
    });
    controller.setContext(context);
    await settle();
    controller.updateFilterValue({ val: 'Due this Month', searchText: 'pa' });
    expect(ids(controller.searchedList)).toEqual(['far']);
    expect(controller.filterValue).toBe('Due this Month');
    // Without a search text the earlier "pa" no longer applies, and filtering restarts from the
    // full list, so "late" can come back.
    controller.updateFilterValue({ val: 'Overdue' });
    expect(ids(controller.searchedList)).toEqual(['late']);
    controller.updateIschanged(true);
    controller.resetData();
    expect(controller.filterValue).toBe('');
    expect(controller.isChanged).toBe(false);
    expect(ids(controller.searchedList)).toEqual(['late', 'soon', 'far']);
  });
});

describe('ReminderController: the form requests', () => {
  const date = DateTime.local(2024, 5, 1);
  const time = { hour: 9, minute: 30 };

  // The check comes before any request, and the message goes to the form's context, not to the
  // list's.
  it.each([
    ['no title', { title: '', date, time }],
    ['no date', { title: 'RC', date: null, time }],
    ['no time', { title: 'RC', date, time: null }],
  ])('refuses an add with %s', async (_what, fields) => {
    const { controller, context, form, postRequest } = setUp();
    controller.setContext(context);
    await controller.addReminder({ description: 'x', scaffoldState: form, ...fields });
    expect(postRequest).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledWith({ context: form, message: MANDATORY_FIELDS });
  });

  it('adds with the date-time texts, then reloads, closes the form and says so', async () => {
    const { controller, context, form, postRequest, getRequest } = setUp();
    controller.setContext(context);
    await settle();
    // A title of two spaces passes, since only null and the empty string are refused, and it is
    // sent untrimmed. The null description becomes an empty string.
    await controller.addReminder({ title: '  ', description: null, date, time, scaffoldState: form });
    const [path, body] = postRequest.mock.calls[0] as unknown as [string, string];
    expect(path).toBe('reminders/add_reminder');
    // The day goes out as local midnight, while 9:30 on that day goes out in UTC. The expected
    // time is computed, so the test passes in any time zone.
    expect(JSON.parse(body)).toEqual({
      title: '  ',
      description: '',
      reminder_date: '2024-05-01 00:00:00.000',
      reminder_time: DateTime.local(2024, 5, 1, 9, 30).toUtc().toString(),
    });
    // toEqual ignores key order, so the order in the sent text needs its own check.
    expect(Object.keys(JSON.parse(body))).toEqual(['title', 'description', 'reminder_date', 'reminder_time']);
    expect(form.navigator.pop).toHaveBeenCalledOnce();
    expect(titled).toHaveBeenCalledWith('Reminder successfully added', '');
    // One load came from setContext and one from the successful add, which starts its reload
    // before closing the form.
    expect(getRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal with a message', { status: 0, message: 'Title exists' }, 'Title exists'],
    ['a refusal without one', { status: 0 }, 'Something went wrong'],
    ['an error reply', { status_code: 500, message: 'Internal server error', data: null }, 'Internal server error'],
    ['no reply', undefined, 'Something went wrong'],
  ])('%s keeps the form open with its message', async (_what, reply, message) => {
    const { controller, context, form, postRequest } = setUp();
    postRequest.mockResolvedValueOnce(reply);
    controller.setContext(context);
    await settle();
    await controller.addReminder({ title: 'RC', description: '', date, time, scaffoldState: form });
    expect(snackbar).toHaveBeenCalledWith({ context: form, message });
    expect(form.navigator.pop).not.toHaveBeenCalled();
    expect(titled).not.toHaveBeenCalled();
    // The first load had already settled, so it is the refusal itself that ended the loading begun
    // by the add.
    expect(controller.isLoading).toBe(false);
  });

  // The controller decides by length: a status of four characters is sent as "done", so both
  // spellings match, and "Later" with five becomes "inprogress".
  it.each([
    ['Done', 'done'],
    ['In Progress', 'inprogress'],
    ['done', 'done'],
    ['Later', 'inprogress'],
  ])('updates the status %j as %j', async (status, sent) => {
    const { controller, context, form, putRequest } = setUp();
    controller.setContext(context);
    await controller.updateReminder({
      id: 'r1', title: 'RC', description: 'd', status, reminderDate: 'D', reminderTime: 'T', scaffoldState: form,
    });
    const [path, body] = putRequest.mock.calls[0] as unknown as [string, string];
    expect(path).toBe('reminders/r1');
    expect(JSON.parse(body)).toEqual({ title: 'RC', description: 'd', reminder_date: 'D', reminder_time: 'T', status: sent });
    expect(titled).toHaveBeenCalledWith('Reminder Updated successful', '');
  });

  it('opens the renewal form after a successful update that asked for it, and only then', async () => {
    const { controller, context, form, putRequest, renewalPage } = setUp();
    const reminder = Data.fromJson(reminderJson('r1', 'RC', 'inprogress'));
    controller.setContext(context);
    const args = { id: 'r1', title: 'RC', description: '', status: 'Done', reminderDate: 'D', reminderTime: 'T', scaffoldState: form };
    // Only the first update is refused; the second falls back to the default success, so the
    // single push must come from it.
    putRequest.mockResolvedValueOnce({ status: 0, message: 'no' });
    await controller.updateReminder({ ...args, isRenewal: true, reminderData: reminder });
    expect(pushPage).not.toHaveBeenCalled();
    await controller.updateReminder({ ...args, isRenewal: true, reminderData: reminder });
    expect(renewalPage).toHaveBeenCalledWith(reminder);
    expect(pushPage).toHaveBeenCalledOnce();
  });

  it('does not close a page the user has already left', async () => {
    const { controller, context, postRequest } = setUp();
    const gone = fakeBuildContext({ isMounted: () => false });
    controller.setContext(context);
    await controller.addReminder({ title: 'RC', description: '', date, time, scaffoldState: gone });
    expect(postRequest).toHaveBeenCalledOnce();
    expect(gone.navigator.pop).not.toHaveBeenCalled();
    // The success message goes through the global navigator and needs no mounted form, so it still
    // appears.
    expect(titled).toHaveBeenCalledOnce();
  });
});

describe('ReminderController in the registry', () => {
  it('keeps the first registration; a reset gives the next user a fresh controller', () => {
    const registry = new ControllerRegistry();
    registry.register(ReminderController, () => new ReminderController());
    const first = registry.read(ReminderController);
    registry.register(ReminderController, () => new ReminderController());
    expect(registry.read(ReminderController)).toBe(first);
    registry.resetAll();
    expect(first.isDisposed).toBe(true);
    // The reset disposed the old instance, yet no new registration is needed: the next read builds
    // a fresh controller.
    expect(registry.read(ReminderController)).not.toBe(first);
  });
});
