/*
 * Renders the reminder form and the list page inside a fake build context and drives them as a
 * user would, by role and label. Both pages find their controller through the shared registry,
 * which is emptied around each test so that no state carries over. The form tests put a real
 * controller there first, with its two sending methods replaced by spies, and check what the form
 * hands over. The list tests let the page make its own controller and replace only the request
 * beneath it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { DateTime } from '../../../core/utils/DateTime';
import * as pickers from '../../../core/utils/pickers';
import { MANDATORY_FIELDS, ReminderController } from '../controllers/ReminderController';
import { Data } from '../models/ReminderModel';
import { AddReminderPage } from './AddReminderPage';
import { ReminderListPage } from './ReminderListPage';
import * as renewal from './renewalQuestion';

/**
 * The day is in both fields, but the form fills its date and time from reminderTime alone. Fields
 * passed in init come last and so replace the defaults.
 */
const reminder = (init: Partial<Data> = {}) =>
  new Data({
    id: 'r1', title: 'RC', description: 'Renew the RC', status: 'inprogress',
    reminderDate: DateTime.parse('2030-05-01T00:00:00.000Z'),
    reminderTime: DateTime.parse('2030-05-01T04:30:00.000Z'),
    ...init,
  });

let prefs: ReturnType<typeof installFakePrefs>;
/**
 * Replaced by an empty function, so no real message is shown and the tests can look at what would
 * have been.
 */
let snackbar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  prefs = installFakePrefs();
  controllerRegistry.clear();
  snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => {});
});
afterEach(() => {
  // Undoes the spies on shared objects and modules, such as the pickers and the renewal question,
  // so that the next test starts with the real ones.
  vi.restoreAllMocks();
  prefs.restore();
  controllerRegistry.clear();
});

/** A controller that has loaded, registered as the list page would. */
function loadedController() {
  const controller = new ReminderController();
  // Cleared by hand because no load runs here; while it is set, the form shows the spinner and
  // there are no fields to use.
  controller.isLoading = false;
  controllerRegistry.register(ReminderController, () => controller);
  // Both spies resolve at once without sending anything, which leaves the arguments to be checked.
  const update = vi.spyOn(controller, 'updateReminder').mockResolvedValue();
  const add = vi.spyOn(controller, 'addReminder').mockResolvedValue();
  return { controller, update, add };
}

/**
 * Returns the context so that a test can check its navigator or find it again among the values
 * sent.
 */
function renderForm(props: Parameters<typeof AddReminderPage>[0]) {
  const context = fakeBuildContext();
  render(
    <BuildContextProvider value={context}>
      <AddReminderPage {...props} />
    </BuildContextProvider>,
  );
  return context;
}

/**
 * A function, so the button is looked up afresh at each use and its current class is seen.
 */
const updateButton = () => screen.getByRole('button', { name: 'Update' });

describe('AddReminderPage in edit mode', () => {
  it('opens filled, with a grey "Update" that does nothing until something changes', async () => {
    const { update } = loadedController();
    renderForm({ isEdit: true, isRenewal: false, reminderData: reminder() });
    expect(screen.getByRole('heading', { name: 'Edit Reminder' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Reminder Title' })).toHaveValue('RC');
    // The expected day is worked out in the zone of the machine, as the form does it, so the test
    // holds wherever it runs.
    const local = DateTime.parse('2030-05-01T04:30:00.000Z').toLocal();
    expect(screen.getByRole('button', { name: `DD-MM-YYYY: ${local.format('dd-MM-yyyy')}` })).toBeInTheDocument();
    // "In Progress" is the box's fixed label, not its value: the name stays the same when the
    // value is "Done".
    expect(screen.getByRole('combobox', { name: 'In Progress' })).toHaveValue('In Progress');
    expect(updateButton()).toHaveClass('reminder-form__submit--idle');
    // The idle button can still be clicked; it is submit that stops, because nothing has changed.
    await userEvent.click(updateButton());
    expect(update).not.toHaveBeenCalled();
  });

  it('a tap into the description turns "Update" blue; it then sends the form\'s values', async () => {
    const { update } = loadedController();
    const context = renderForm({ isEdit: true, isRenewal: false, reminderData: reminder() });
    // Only a tap, with no typing yet: the text controller's listener fires for it, and that sets
    // the change flag.
    await userEvent.click(screen.getByRole('textbox', { name: 'Description' }));
    expect(updateButton()).not.toHaveClass('reminder-form__submit--idle');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), '!');
    await userEvent.click(updateButton());
    const local = DateTime.parse('2030-05-01T04:30:00.000Z').toLocal();
    // The date is expected as local midnight of the moment's local day. The time has gone to local
    // hour and minute and back, and has to come out as the same UTC instant.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({
      id: 'r1', title: 'RC', description: 'Renew the RC!', status: 'In Progress', isRenewal: false,
      reminderDate: DateTime.local(local.year, local.month, local.day).toString(),
      reminderTime: DateTime.parse('2030-05-01T04:30:00.000Z').toString(),
      scaffoldState: context,
    }));
  });

  it.each([
    ['"Yes" renews with the reminder the form was opened with', true, true],
    ['"No" only updates', false, false],
  ])('status "Done": %s', async (_what, answer, isRenewal) => {
    // The spies are set before the form is rendered, and the answer stands in for a tap in the
    // renewal dialog.
    const { update } = loadedController();
    vi.spyOn(renewal, 'askRenewal').mockResolvedValue(answer);
    const opened = reminder();
    renderForm({ isEdit: true, isRenewal: false, reminderData: opened });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'In Progress' }), 'Done');
    await userEvent.click(updateButton());
    // The update follows only after the awaited answer, so the test waits for it instead of
    // checking right after the click.
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    // With "No" the reminder has to be null, not merely unused: sendUpdate passes it on for
    // renewals alone.
    expect(update.mock.calls[0][0]).toMatchObject({ status: 'Done', isRenewal, reminderData: isRenewal ? opened : null });
  });

  it('a question closed by a tap outside sends nothing; an already done reminder is asked again', async () => {
    const { update } = loadedController();
    // Null is a third outcome beside true and false: the question was left unanswered.
    const ask = vi.spyOn(renewal, 'askRenewal').mockResolvedValue(null);
    renderForm({ isEdit: true, isRenewal: false, reminderData: reminder({ status: 'done' }) });
    expect(screen.getByRole('combobox', { name: 'In Progress' })).toHaveValue('Done');
    // Typing sets the change flag; without it submit would return before asking.
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), '.');
    await userEvent.click(updateButton());
    // Waiting for the question first shows that submit got that far, so the missing update is due
    // to the answer.
    await waitFor(() => expect(ask).toHaveBeenCalledOnce());
    expect(update).not.toHaveBeenCalled();
  });

  it('a cancelled date picker clears the date, and the update is then refused with the mandatory message', async () => {
    const { update } = loadedController();
    vi.spyOn(pickers, 'selectDate').mockResolvedValue(null);
    renderForm({ isEdit: true, isRenewal: false, reminderData: reminder() });
    // The colon in the pattern matches the box only while it holds a date; an empty one is named
    // "DD-MM-YYYY" alone.
    await userEvent.click(screen.getByRole('button', { name: /^DD-MM-YYYY: / }));
    expect(await screen.findByRole('button', { name: 'DD-MM-YYYY' })).toBeInTheDocument();
    // Clearing the date counted as a change, so the click passes the first guard and is stopped by
    // the mandatory check.
    await userEvent.click(updateButton());
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ message: MANDATORY_FIELDS }));
    expect(update).not.toHaveBeenCalled();
  });

  it('the header\'s arrow closes the form and undoes the list page\'s filter and the change flag', async () => {
    const { controller } = loadedController();
    // Set by hand as if chosen on the list page, to show that leaving the form clears it on the
    // shared controller.
    controller.filterValue = 'Overdue';
    const context = renderForm({ isEdit: true, isRenewal: false, reminderData: reminder() });
    // The tap sets the change flag; otherwise its being false at the end would prove nothing.
    await userEvent.click(screen.getByRole('textbox', { name: 'Reminder Title' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(context.navigator.pop).toHaveBeenCalledOnce();
    expect(controller.isChanged).toBe(false);
    expect(controller.filterValue).toBe('');
  });
});

describe('AddReminderPage in add and renewal mode', () => {
  it('renewal takes the title and description only, with no status box; add sends what was picked', async () => {
    const { add } = loadedController();
    vi.spyOn(pickers, 'selectDate').mockResolvedValue(DateTime.local(2030, 6, 2));
    vi.spyOn(pickers, 'selectTime').mockResolvedValue({ hour: 17, minute: 8 });
    renderForm({ isEdit: false, isRenewal: true, reminderData: reminder() });
    expect(screen.getByRole('heading', { name: 'New Reminder' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Renew the RC');
    // Empty although the reminder has a date, since a renewal does not take it over.
    expect(screen.getByRole('button', { name: 'DD-MM-YYYY' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'DD-MM-YYYY' }));
    await userEvent.click(screen.getByRole('button', { name: 'Hr:Mins' }));
    // 17:08 is shown in 12-hour form. Waiting for this name also makes sure that the picked time
    // has reached the form's state before the submit.
    expect(await screen.findByRole('button', { name: 'Hr:Mins: 5:08 PM' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Adding hands over the picked objects themselves, where an update sends them as text.
    expect(add).toHaveBeenCalledWith(expect.objectContaining({
      title: 'RC', description: 'Renew the RC', date: DateTime.local(2030, 6, 2), time: { hour: 17, minute: 8 },
    }));
  });

  it('shows the progress indicator instead of the fields while the controller is loading', () => {
    const { controller } = loadedController();
    // Set before rendering, so the first render already sees it.
    controller.isLoading = true;
    renderForm({ isEdit: false, isRenewal: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('ReminderListPage', () => {
  // getRequest is the only end replaced, so registering, loading and filtering run through the
  // page and its own controller.
  function renderList(getRequest: () => Promise<unknown>) {
    const context = fakeBuildContext({ baseApi: { getRequest: vi.fn(getRequest) }, routeName: '/reminderListPage' });
    const view = render(
      <BuildContextProvider value={context}>
        <ReminderListPage />
      </BuildContextProvider>,
    );
    return { context, view };
  }

  it('shows the progress indicator and no add button until the first load ends', async () => {
    // Keeps the promise's resolve function, so the load stays open until the test answers. It is
    // assigned when the page makes its request, which has happened once renderList returns.
    let answer!: (reply: unknown) => void;
    renderList(() => new Promise((r) => (answer = r)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add reminder' })).toBeNull();
    // act lets the updates that follow the reply finish before the next checks.
    await act(async () => answer({ status: 1, data: [] }));
    expect(screen.getByText('No reminders added')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add reminder' })).toBeInTheDocument();
  });

  it('lists the rows ("NA" for no description); a tap opens the edit form; leaving resets the filter', async () => {
    const json = {
      _id: 'r1', status: 'inprogress', title: 'RC', description: '', reminder_date: '2030-05-01T00:00:00.000Z',
      reminder_time: '2030-05-01T00:00:00.000Z', _created: '2024-01-01T00:00:00.000Z', _updated: '2024-01-01T00:00:00.000Z', __v: 0,
    };
    const { context, view } = renderList(async () => ({ status: 1, data: [json] }));
    const row = await screen.findByRole('button', { name: /RC/ });
    // The due date is written from its own UTC fields, so midnight UTC reads as 1 May in any zone.
    expect(row).toHaveTextContent('01-05-2030');
    expect(row).toHaveTextContent('NA');
    await userEvent.click(row);
    expect(context.navigator.pushPage).toHaveBeenCalledOnce();
    // Read only now, because it is the page's first render that registers the controller.
    const controller = controllerRegistry.read(ReminderController);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Filter by' }), 'Overdue');
    // The word also stands in the filter's option list, so the selector narrows the search to the
    // hint.
    expect(screen.getByText('Overdue', { selector: '.reminders__filter-hint' })).toBeInTheDocument();
    // The one reminder is not overdue, so the filter leaves no rows and the empty text appears
    // although a reminder is loaded.
    expect(screen.getByText('No reminders added')).toBeInTheDocument();
    view.unmount();
    expect(controller.filterValue).toBe('');
    // Back to one entry: the reset drops the filter but keeps the reminders already loaded.
    expect(controller.searchedList).toHaveLength(1);
  });
});
