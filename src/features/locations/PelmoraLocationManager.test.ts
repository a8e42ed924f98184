/*
 * Feeds hand-made states to the manager and checks which dialog call follows. The dialog helper is
 * mocked, so the alert's button callback is taken from the recorded call and run by hand, and its
 * effect is read from the fake navigator.
 */
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { PelmoraLocationState } from './PelmoraLocationBloc';
import { PelmoraLocationManager } from './PelmoraLocationManager';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const dialogs = vi.hoisted(() => ({ showSnackbar: vi.fn(), showAlertDialog: vi.fn() }));
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: dialogs }));

beforeEach(() => {
  dialogs.showSnackbar.mockReset();
  dialogs.showAlertDialog.mockReset();
});

describe('PelmoraLocationManager', () => {
  it('after an accepted site shows the alert, whose "Ok" pops back to the list', () => {
    const context = fakeBuildContext();
    new PelmoraLocationManager().onStateChange({
      context,
      pelmoraLocationState: PelmoraLocationState.updateUi(false, { isLocationDetailsUpdated: true, message: '' }),
    });
    expect(dialogs.showSnackbar).not.toHaveBeenCalled();
    const [options] = dialogs.showAlertDialog.mock.calls[0] as [{ title: string; subTitle: string; positiveButton: string; onPositiveButtonTab: () => void }];
    expect(options).toMatchObject({ title: 'Alert', subTitle: 'Location Details Submitted Successfully', positiveButton: 'Ok' });
    // Stands in for the user's tap. Until it runs, the manager has not navigated.
    options.onPositiveButtonTab();
    expect(context.navigator.popUntil).toHaveBeenCalledWith('/pelmoralocationpage');
    expect(context.navigator.pop).not.toHaveBeenCalled();
  });

  // An empty message counts as none, which keeps a successful list load silent; a loading state is
  // ignored even when it has a text.
  it.each([
    ['a refusal', PelmoraLocationState.updateUi(false, { message: 'Duplicate RO code' }), 'Duplicate RO code'],
    ['an empty message', PelmoraLocationState.updateUi(false, { message: '' }), null],
    ['no message', PelmoraLocationState.updateUi(false), null],
    ['a loading state', PelmoraLocationState.updateUi(true, { message: 'ignored' }), null],
  ])('on %s shows the snackbar only with a message', (_what, state, message) => {
    new PelmoraLocationManager().onStateChange({ context: fakeBuildContext(), pelmoraLocationState: state });
    expect(dialogs.showAlertDialog).not.toHaveBeenCalled();
    expect(dialogs.showSnackbar.mock.calls.map(([o]) => (o as { message: string }).message)).toEqual(message ? [message] : []);
  });
});
