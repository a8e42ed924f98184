import { fakeBuildContext } from '../context/fakeBuildContext';
import { showNoticeDialog } from '../navigation/DialogSnackBarUtils';
import { globalNavigator } from '../navigation/globalNavigator';
import { locationMangerInstance } from '../utils/CurrentLocationManger';
import {
  callSOSAPI, reportSosFailure, reportSosSent, SOS_NOT_SENT_TITLE, SOS_SENT_MESSAGE, SosNotSentError,
} from './callSOSAPI';

vi.mock('../navigation/DialogSnackBarUtils', async (original) => ({
  ...(await original<typeof import('../navigation/DialogSnackBarUtils')>()),
  showNoticeDialog: vi.fn(),
}));

function hostWith(reply: unknown) {
  const getRequest = vi.fn(async () => reply);
  return { context: fakeBuildContext({ baseApi: { getRequest } }), getRequest };
}

function positionIs(position: unknown) {
  return vi.spyOn(locationMangerInstance, 'getCurrentLocationData').mockResolvedValue(position as never);
}

afterEach(() => vi.restoreAllMocks());

describe('callSOSAPI', () => {
  it('sends the position once with GET "user/sos"', async () => {
    positionIs({ latitude: 18.5204, longitude: 73.8567 });
    const { context, getRequest } = hostWith({ status: 1, message: 'SOS alert sent' });
    await expect(callSOSAPI(context)).resolves.toEqual({ status: 1, message: 'SOS alert sent' });
    expect(getRequest).toHaveBeenCalledTimes(1);
    expect(getRequest).toHaveBeenCalledWith('user/sos', { latitude: '18.5204', longitude: '73.8567' });
  });

  it('sends 0.0 for a coordinate the position lacks', async () => {
    positionIs({ longitude: 73.8567 });
    const { context, getRequest } = hostWith({ status: 1 });
    await callSOSAPI(context);
    expect(getRequest).toHaveBeenCalledWith('user/sos', { latitude: '0.0', longitude: '73.8567' });
  });

  it('sends nothing when no position can be had', async () => {
    vi.spyOn(locationMangerInstance, 'getCurrentLocationData').mockRejectedValue(new Error('permission denied'));
    const { context, getRequest } = hostWith({ status: 1 });
    await expect(callSOSAPI(context)).rejects.toThrow('permission denied');
    expect(getRequest).not.toHaveBeenCalled();
  });

  it('still goes out through the app client when the host has closed meanwhile', async () => {
    positionIs({ latitude: 1.5, longitude: 2.5 });
    const { context, getRequest } = hostWith({ status: 1 });
    const closed = { ...context, isMounted: () => false };
    await callSOSAPI(closed);
    expect(getRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', { status: 0, message: 'Invalid location' }],
    ['the transport error map', { status_code: 0, message: 'Network Error', data: null }],
    ['an HTTP error object', { statusCode: 500, message: 'Internal Server Error' }],
    ['no body', ''],
    ['null', null],
  ])('rejects on %s so the user can be told', async (_label, reply) => {
    positionIs({ latitude: 1.5, longitude: 2.5 });
    const { context } = hostWith(reply);
    await expect(callSOSAPI(context)).rejects.toBeInstanceOf(SosNotSentError);
  });
});

describe('reportSosFailure', () => {
  const shownDialog = () => vi.mocked(showNoticeDialog).mock.calls.at(-1)![0];
  beforeEach(() => vi.mocked(showNoticeDialog).mockClear());

  it.each([
    ['no position', new Error('permission denied'), /Your position could not be found/],
    ['no answer', new SosNotSentError({ status_code: 0, message: 'Please Check Your Internet Connection', data: null }), /^Please Check Your Internet Connection\. Please try again/],
    ['a refusal', new SosNotSentError({ status: 0, message: 'No emergency contact saved' }), /^No emergency contact saved\./],
    ['an HTML error page', new SosNotSentError('<html>502</html>'), /^Something went wrong\./],
  ])('keeps the reason for %s on screen until the user closes it or tries again', (_label, error, reason) => {
    reportSosFailure(fakeBuildContext({ isMounted: () => false }), error);
    expect(showNoticeDialog).toHaveBeenCalledTimes(1);
    expect(shownDialog().title).toBe(SOS_NOT_SENT_TITLE);
    expect(shownDialog().message).toMatch(reason);
    expect(shownDialog().buttons.map((button) => button.text)).toEqual(['Close', 'Try again']);
  });

  it('sends again at once on "Try again", and says so when it goes out this time', async () => {
    positionIs({ latitude: 1.5, longitude: 2.5 });
    const snackbar = vi.spyOn(globalNavigator, 'showSnackbar').mockImplementation(() => {});
    const { context, getRequest } = hostWith({ status: 1, message: 'SOS alert sent' });
    reportSosFailure(context, new Error('timeout'));
    expect(getRequest).not.toHaveBeenCalled();
    shownDialog().buttons.find((button) => button.text === 'Try again')!.onTap!();
    await vi.waitFor(() => expect(snackbar).toHaveBeenCalledWith('SOS alert sent'));
    expect(getRequest).toHaveBeenCalledTimes(1);
  });

  it('closes without sending on "Close"', () => {
    const { context, getRequest } = hostWith({ status: 1 });
    reportSosFailure(context, new Error('timeout'));
    shownDialog().buttons.find((button) => button.text === 'Close')!.onTap?.();
    expect(getRequest).not.toHaveBeenCalled();
  });
});

describe('reportSosSent', () => {
  it.each([
    ['the reply\'s message', { status: 1, message: 'SOS alert sent to Asha' }, 'SOS alert sent to Asha'],
    ['a plain confirmation without a message', { status: 1 }, SOS_SENT_MESSAGE],
    ['a plain confirmation for a blank message', { status: 1, message: '  ' }, SOS_SENT_MESSAGE],
    ['a plain confirmation for a message that is not text', { status: 1, message: 7 }, SOS_SENT_MESSAGE],
  ])('confirms with %s', (_label, reply, shown) => {
    const snackbar = vi.spyOn(globalNavigator, 'showSnackbar').mockImplementation(() => {});
    reportSosSent(reply);
    expect(snackbar).toHaveBeenCalledWith(shown);
  });
});
