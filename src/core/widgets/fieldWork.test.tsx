/*
 * Renders the field-work header, search field, controller-bound text field and boxed drop-down,
 * then drives them by role and accessible name as a user would. Three of them are plain functions
 * returning elements, so they are called inside `render` instead of being written as tags. Text is
 * checked in both directions: typing reaches the controller, and a controller write reaches the
 * input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { TextEditingController } from '../controllers/TextEditingController';
import { ControllerTextField } from './ControllerTextField';
import { customAppBar } from './customAppBar';
import { customDropdownWidget } from './customDropdownWidget';
import { searchTextField } from './searchTextField';

describe('customAppBar', () => {
  it('pops the page from its arrow when no back action is given', async () => {
    const context = fakeBuildContext();
    render(customAppBar(null, context, 'Reminders'));
    expect(screen.getByRole('heading', { name: 'Reminders' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SOS' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(context.navigator.pop).toHaveBeenCalledOnce();
  });

  it('runs only the given back action', async () => {
    const context = fakeBuildContext();
    const onBack = vi.fn();
    render(customAppBar(null, context, 'Edit Reminder', onBack));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The given action replaces the default pop (`onBack ?? ...`), so a screen that passes one has
    // to leave the page itself.
    expect(context.navigator.pop).not.toHaveBeenCalled();
  });
});

describe('searchTextField', () => {
  it.each([
    ['without a change action', undefined],
    ['with one', vi.fn()],
  ])('typing updates the controller %s', async (_what, onChanged) => {
    const controller = new TextEditingController();
    render(searchTextField(fakeBuildContext(), controller, onChanged));
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveAttribute('placeholder', 'Search');
    await userEvent.type(field, 'Ins');
    expect(controller.text).toBe('Ins');
    // The action gets the whole text after each keystroke, not the added letter: typing "Ins"
    // gives "I", "In", "Ins".
    if (onChanged) expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['I', 'In', 'Ins']);
  });
});

describe('ControllerTextField', () => {
  it('shows text set on the controller and reports a mere tap into the field as a change', () => {
    const controller = new TextEditingController('RC');
    const listener = vi.fn();
    controller.addListener(listener);
    render(<ControllerTextField controller={controller} aria-label="Title" />);
    const field = screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement;
    expect(field.value).toBe('RC');
    // Focus alone notifies once while the text stays "RC", so a listener cannot take a call to
    // mean that the text changed.
    fireEvent.focus(field);
    expect(listener).toHaveBeenCalledOnce();
    fireEvent.click(field); // the caret has not moved: nothing new
    expect(listener).toHaveBeenCalledOnce();
    // The write comes from outside React's event handling, so `act` flushes the re-render before
    // the input is read.
    act(() => {
      controller.text = 'Pan Card';
    });
    expect(field.value).toBe('Pan Card');
  });
});

describe('customDropdownWidget', () => {
  it('with a tap action, a tap anywhere on the box runs it and no list opens', async () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(customDropdownWidget(fakeBuildContext(), onChanged, true, 'DD-MM-YYYY', 160, { isRequired: false, onTap }));
    expect(screen.queryByRole('combobox')).toBeNull();
    // The button has no text of its own; its name is the `aria-label`, which is the bare hint
    // while there is no value and "hint: value" once there is one.
    await userEvent.click(screen.getByRole('button', { name: 'DD-MM-YYYY' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByText('*', { exact: false })).toBeNull();
  });

  it('with items and no tap action, a choice runs the action with the chosen text', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      customDropdownWidget(fakeBuildContext(), onChanged, true, 'In Progress', '100%', { droplist: ['In Progress', 'Done'] }),
    );
    expect(screen.getByText('*', { exact: false })).toHaveTextContent('*');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'In Progress' }), 'Done');
    expect(onChanged).toHaveBeenCalledWith('Done');
    // The select is controlled and `onChanged` is a mock, so the choice of "Done" does not stick
    // by itself. It shows once `dropVal` is passed back in and is found in `droplist`; a value
    // outside the list would select the empty option.
    rerender(customDropdownWidget(fakeBuildContext(), onChanged, true, 'In Progress', '100%', { droplist: ['In Progress', 'Done'], dropVal: 'Done' }));
    expect(screen.getByRole('combobox')).toHaveValue('Done');
  });
});
