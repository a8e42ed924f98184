import { logger } from '../../base/logger';
import { failureMessage, replyMessage } from '../api/replies';
import { AppConfig } from '../config/AppConfig';
import type { BuildContext } from '../context/BuildContext';
import { showNoticeDialog } from '../navigation/DialogSnackBarUtils';
import { globalNavigator } from '../navigation/globalNavigator';
import { coordinateText } from '../utils/coordinates';
import { locationMangerInstance } from '../utils/CurrentLocationManger';

export const SOS_SENT_MESSAGE = 'SOS alert sent';
export const SOS_NOT_SENT_MESSAGE = 'The SOS alert could not be sent. Please try again or call for help.';
export const SOS_NOT_SENT_TITLE = 'The SOS alert could not be sent';
export const SOS_NO_POSITION = 'Your position could not be found. Please allow location access and turn on location';
export const SOS_TRY_AGAIN = 'Try again';
export const SOS_DISMISS = 'Close';

function isAccepted(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 1;
}

export class SosNotSentError extends Error {
  constructor(readonly reply: unknown) {
    super('SOS request was not accepted');
    this.name = 'SosNotSentError';
  }
}

/**
 * Looks up the current position and sends it with GET "user/sos". The client comes from the host's
 * configuration, which outlives the host screen, so the alert still goes out when the host has closed
 * meanwhile. Resolves with the accepted reply; rejects when no position can be had or the back end does not
 * accept the alert.
 */
export async function callSOSAPI(context: BuildContext): Promise<unknown> {
  const position = await locationMangerInstance.getCurrentLocationData();
  logger.debug(position.latitude ?? null);
  logger.debug(position.longitude ?? null);
  const reply = await AppConfig.of(context).baseApi.getRequest('user/sos', {
    latitude: coordinateText(position.latitude),
    longitude: coordinateText(position.longitude),
  });
  logger.debug(reply);
  if (!isAccepted(reply)) throw new SosNotSentError(reply);
  return reply;
}

/** The user must know help is on its way: the reply's own words, or a plain confirmation. */
export function reportSosSent(reply: unknown): void {
  const message = replyMessage(reply);
  globalNavigator.showSnackbar(message !== null && message.trim() !== '' ? message : SOS_SENT_MESSAGE);
}

/** Why an alert did not go out, in words for the user: the reply's failure text, or the missing position. */
export function sosFailureReason(error: unknown): string {
  return error instanceof SosNotSentError ? failureMessage(error.reply) : SOS_NO_POSITION;
}

/** Sends again at once, no count: the user has already asked for help once. */
export function resendSos(context: BuildContext): void {
  callSOSAPI(context).then(reportSosSent, (error: unknown) => reportSosFailure(context, error));
}

/**
 * An alert that did not go out must not look like one that did, nor be missed: the reason stays on screen
 * until the user closes it or tries again. The host may have closed since the count ended, so the dialog
 * needs no screen.
 */
export function reportSosFailure(context: BuildContext, error: unknown): void {
  logger.warn('SOS alert not sent', error instanceof SosNotSentError ? error.reply : String(error));
  const reason = sosFailureReason(error);
  showNoticeDialog({
    title: SOS_NOT_SENT_TITLE,
    message: `${/[.!?]$/.test(reason) ? reason : `${reason}.`} Please try again or call for help.`,
    cssClass: 'sos-failed-dialog',
    buttons: [
      { text: SOS_DISMISS },
      { text: SOS_TRY_AGAIN, onTap: () => resendSos(context) },
    ],
  });
}
