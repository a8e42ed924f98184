/*
 * Renders the answer page, the history page and the checklists screen, and checks them through
 * roles and accessible names as a user would meet them. The pages get a fake build context and
 * fake prefs, and they reach their controller through the shared registry. For that reason a
 * controller has to be registered before a page that needs it is rendered, and the registry is
 * cleared around each case. Answer-page cases act on the controls or the controller and then check
 * the headings, the controls or the held answer. History cases pass submitted questions in as
 * props and register no controller.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { Question } from '../../../core/models/checklist/checklistHistoryModel';
import { Data } from '../../../core/models/checklist/checklistModel';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { DateTime } from '../../../core/utils/DateTime';
import * as pickers from '../../../core/utils/pickers';
import { AllChecklistPage } from './AllChecklistPage';
import { ChecklistDataPage } from './ChecklistDataPage';
import { HistoryChecklistDetailPage } from './HistoryChecklistDetailPage';

/**
 * Builds a question in its JSON form. `over` is spread last, so it can replace any default, such
 * as the empty `fields`. The number sets both ids and the title: 3 gives q3, i3 and "Question 3".
 */
const question = (n: number, type: string, over: Record<string, unknown> = {}) => ({
  question_id: `q${n}`, _id: `i${n}`, title: `Question ${n}`, description: '', remark: false, type, is_mandatory: true,
  fields: [], ...over,
});
/**
 * Goes through `Data.fromJson`, so the page gets the same model objects it would get from a reply.
 */
const checklist = (questions: unknown[], conditional = false) =>
  Data.fromJson({ _id: 'c1', title: 'Pump', assigned_drivers: [], publish_date: '2021-06-01T00:00:00.000Z', conditional_checklist: conditional, questions });

let prefs: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  prefs = installFakePrefs();
  controllerRegistry.clear();
});
// The pickers are spied on at module level, so a stub left in place would carry over into later
// cases.
afterEach(() => {
  vi.restoreAllMocks();
  prefs.restore();
  controllerRegistry.clear();
});

/** The answer page over a controller holding `data` as its only open checklist, its answers cleared. */
function renderAnswerPage(data: Data) {
  const controller = new ChecklistController();
  controller.checklistList = [data];
  controller.searchChecklistList = [data];
  // Clearing comes before the render, so the first build already shows the unanswered state.
  for (const q of data.questions ?? []) q.resetAnswer();
  // The controls look up their position in the controller's current list, so it has to be set by
  // the time they render.
  controller.setCurrentQuestion(data.questions ?? []);
  // The factory hands back this one instance, so what a control writes is what the case reads from
  // the returned controller.
  controllerRegistry.register(ChecklistController, () => controller);
  // Replaced by a stub that resolves at once, so a press on Submit is recorded without running the
  // real submission.
  const submit = vi.spyOn(controller, 'submitChecklist').mockResolvedValue();
  render(
    <BuildContextProvider value={fakeBuildContext()}>
      <ChecklistDataPage checklistIndex={0} />
    </BuildContextProvider>,
  );
  return { controller, submit };
}

/**
 * Names of the question frames in page order. The query returns an empty list rather than throwing
 * when no question is shown.
 */
const headings = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));

describe('ChecklistDataPage', () => {
  // The "signature" question draws nothing but still counts, so the date question keeps number 3
  // as the second visible frame.
  it('numbers every question by its place, an unknown type taking no room', () => {
    renderAnswerPage(checklist([question(1, 'text'), question(2, 'signature'), question(3, 'date')]));
    expect(headings()).toEqual(['1. Question 1', '3. Question 3']);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  // Lists pair with options by place: "Yes" has [3, 4], "No" has an empty list and "Later" has
  // [2].
  const lead = (type: string) => question(1, type, { fields: ['Yes', 'No', 'Later'], conditional_questions: [[3, 4], [], [2]] });
  // Three of the four rows end with the lead alone, for different reasons: no answer yet, an empty
  // list, and an answer that matches no option and so has no list.
  it.each([
    ['before the first answer', 'dropdown', null, ['1. Question 1']],
    ['the chosen option with follow-ups', 'dropdown', 'Yes', ['1. Question 1', '3. Question 3', '4. Question 4']],
    ['an option with an empty follow-up list', 'dropdown', 'No', ['1. Question 1']],
    ['a lead answer that is no option', 'dropdown', 'Maybe', ['1. Question 1']],
  ])('shows a conditional checklist %s', (_name, type, answer, shown) => {
    const { controller } = renderAnswerPage(checklist([lead(type), question(2, 'text'), question(3, 'text'), question(4, 'file')], true));
    // The answer is set on the controller directly, because "Maybe" could not be chosen in the
    // control. `act` lets the page rebuild before the headings are read.
    act(() => controller.setAnswer(answer, 0));
    expect(headings()).toEqual(shown);
  });

  // Both options lead to question 2, so the follow-up is there whichever is picked. The lead gets
  // a remark and a description so that there is a text field and an info button to find disabled.
  it('locks a "multiple" lead question with follow-ups after its first answer, remark and info included', async () => {
    renderAnswerPage(checklist([
      question(1, 'multiple', { fields: ['Yes', 'No'], conditional_questions: [[2], [2]], remark: true, description: 'Why' }),
      question(2, 'multiple', { fields: ['A', 'B'] }),
    ], true));
    await userEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    const leadRegion = screen.getByRole('region', { name: '1. Question 1' });
    // The controls carry no disabled flag of their own. They count as disabled because the
    // fieldset around them is.
    expect(within(leadRegion).getByRole('radio', { name: 'No' })).toBeDisabled();
    expect(within(leadRegion).getByRole('textbox', { name: 'Remarks on Question 1' })).toBeDisabled();
    expect(within(leadRegion).getByRole('button', { name: 'About Question 1' })).toBeDisabled();
    // A follow-up without lists of its own can be changed at will.
    const follow = screen.getByRole('region', { name: '2. Question 2' });
    // Two clicks are needed: the first gives an answer, and only the second shows that an answered
    // follow-up still accepts a change.
    await userEvent.click(within(follow).getByRole('radio', { name: 'A' }));
    await userEvent.click(within(follow).getByRole('radio', { name: 'B' }));
    expect(within(follow).getByRole('radio', { name: 'B' })).toBeChecked();
  });

  // The limit may come as a number or as numeric text, and without options it is 1000.
  it.each([
    [[5], 5], [['5'], 5], [[], 1000],
  ])('takes at most the limit of a text question with options %j', async (fields, limit) => {
    const { controller } = renderAnswerPage(checklist([question(1, 'text', { fields })]));
    const field = screen.getByRole('textbox', { name: 'Question 1' });
    // An attribute is always text, so the expected number is converted before comparing.
    expect(field).toHaveAttribute('maxlength', String(limit));
    await userEvent.type(field, 'abc');
    expect(controller.currentQuestions![0].answer).toBe('abc');
  });

  it('keeps the held time when a date is picked, and the held day when a time is picked', async () => {
    const { controller } = renderAnswerPage(checklist([question(1, 'date')]));
    // The stubs answer at once in place of the real pickers. 17:05 is past noon, so the 12-hour
    // label is checked as well.
    vi.spyOn(pickers, 'selectTime').mockResolvedValue({ hour: 17, minute: 5 });
    vi.spyOn(pickers, 'selectDate').mockResolvedValue(DateTime.local(2021, 3, 4));
    // A time alone gives today at that time.
    await userEvent.click(screen.getByRole('button', { name: 'Hr:Mins' }));
    // No answer is held when the time is picked, so the control fills in the current day.
    const today = DateTime.now().format('dd-MM-yyyy');
    // The box is looked up by its new label, which appears only after the time pick has gone
    // through. Clicking it then picks 4 March 2021, and 17:05 has to survive.
    await userEvent.click(await screen.findByRole('button', { name: `DD-MM-YYYY: ${today}` }));
    expect(await screen.findByRole('button', { name: 'DD-MM-YYYY: 04-03-2021' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hr:Mins: 5:05 PM' })).toBeInTheDocument();
    // The date is sent as a list with one text, with seconds and milliseconds at zero.
    expect(controller.currentQuestions![0].toJson().answer).toEqual(['2021-03-04 17:05:00.000']);
  });

  // The checklist is built as conditional, so `isConditional: true` shows that the flag comes from
  // the checklist and is not a fixed value.
  it('submits with the checklist of the page and its kind', async () => {
    const { submit } = renderAnswerPage(checklist([question(1, 'text')], true));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submit).toHaveBeenCalledWith({ checklistId: 'c1', isConditional: true });
  });
});

describe('HistoryChecklistDetailPage', () => {
  // Reuses the JSON of the answer-page questions and adds the submitted answer. `over` again comes
  // last.
  const submitted = (n: number, type: string, answer: unknown, over: Record<string, unknown> = {}) =>
    Question.fromJson({ ...question(n, type), answer, ...over });

  function renderHistory(questions: Question[], isConditional: boolean) {
    render(
      <BuildContextProvider value={fakeBuildContext()}>
        <HistoryChecklistDetailPage submittedQuestions={questions} checklistTitle="Pump" isConditional={isConditional} />
      </BuildContextProvider>,
    );
  }

  // A list holding the text "null" stands for an unanswered question here, which is why three of
  // the questions carry it.
  it('shows every submitted answer read-only, "Not answered" where none was given', () => {
    renderHistory([
      submitted(1, 'dropdown', ['null'], { fields: ['A', 'B'] }),
      submitted(2, 'text', ['null']),
      submitted(3, 'date', ['null']),
      submitted(4, 'checkbox', ['B'], { fields: ['A', 'B'] }),
      submitted(5, 'file', ['http://h/upload/k/a.png']),
    ], false);
    expect(screen.getByRole('heading', { name: 'Pump' })).toBeInTheDocument();
    // The hint is found by its class because the same text also sits in the select's placeholder
    // option.
    expect(screen.getByRole('region', { name: '1. Question 1' }).querySelector('.checklist-dropdown__hint')).toHaveTextContent('Not answered');
    expect(screen.getByRole('textbox', { name: 'Question 2' })).toHaveAttribute('placeholder', 'Not answered');
    expect(screen.getByRole('button', { name: 'DD-MM-YYYY' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Hr:Mins' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'B' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'A' })).not.toBeChecked();
    expect(screen.getByRole('img', { name: 'File uploaded' })).toBeInTheDocument();
    // The upload button is left out in history rather than disabled, so the query has to come back
    // with null.
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
  });

  // ['null'] and a plain null both count as no lead answer, so neither opens a follow-up.
  it.each([
    ['the lead unanswered', ['null'], ['1. Question 1']],
    ['no lead answer at all', null, ['1. Question 1']],
    ['the lead answered', ['No'], ['1. Question 1', '2. Question 2']],
  ])('shows a conditional submission with %s', (_name, answer, shown) => {
    renderHistory([
      submitted(1, 'multiple', answer, { fields: ['Yes', 'No'], conditional_questions: [[2], [1]] }),
      submitted(2, 'text', ['fine']),
      submitted(3, 'text', ['ok']),
    ], true);
    expect(headings()).toEqual(shown);
  });
});

describe('the checklists screen', () => {
  it('shows the progress indicator from its first build until both lists are in, never an empty list first', async () => {
    // Each request stays pending until the case calls its stored resolver, which lets it look at
    // the screen between the two replies.
    const answers: Array<(reply: unknown) => void> = [];
    const getRequest = vi.fn(() => new Promise<unknown>((resolve) => answers.push(resolve)));
    controllerRegistry.register(ChecklistController, () => new ChecklistController());
    render(
      <BuildContextProvider value={fakeBuildContext({ baseApi: { getRequest } })}>
        <AllChecklistPage />
      </BuildContextProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No checklist present')).toBeNull();
    // One request at first and two only after the first reply: the lists are loaded one after the
    // other.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]({ status: 1, message: 'ok', data: [] }));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // With only the first list in, the indicator must still be there.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => answers[1]({ status: 1, message: 'ok', data: [{ _id: 'c1', title: 'Pump', assigned_drivers: [], publish_date: '2021-06-01T00:00:00.000Z', questions: [] }] }));
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Pump')).toBeInTheDocument();
  });
});
