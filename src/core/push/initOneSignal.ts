// Push set-up, once per process start: register with the push service, ask for permission, and tell the back
// end this device's player id. The id is sent once, as soon as the service has assigned one: a device state
// read before the assignment would otherwise send the text "null".
import { settings } from '../../base/settings';
import { pushService } from '../../platform/push/push';
import { logger } from '../../base/logger';
import { AppConfig } from '../config/AppConfig';
import type { BuildContext } from '../context/BuildContext';

let started = false;

export function initOneSignal(context: BuildContext): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  const push = pushService();
  const failed = (step: string) => (error: unknown) => logger.error(`push ${step} failed`, error);

  let playerIdSent = false;
  const sendPlayerId = (playerId: string | null | undefined) => {
    if (playerIdSent || typeof playerId !== 'string' || playerId === '') return;
    playerIdSent = true;
    void AppConfig.of(context)
      .baseApi.patchRequest('user/update_player_id', { player_id: playerId })
      .then((result) => logger.debug('player_Id updated: ', result));
  };

  const steps = [
    push.setLogLevel('verbose', 'none').catch(failed('log level')),
    push.initialize(settings.pushAppId).catch(failed('initialisation')),
    push
      .promptForPushNotificationsWithUserResponse()
      .then((accepted) => logger.debug(`Accepted permission: ${accepted}`))
      .catch(failed('permission prompt')),
    push
      .getDeviceState()
      .then((state) => sendPlayerId(state?.userId))
      .catch(failed('device state')),
    // An opened notification only brings the app to the front, where it was.
    push.setNotificationOpenedHandler(() => {}).catch(failed('opened handler')),
    push.addPermissionObserver(() => {}).catch(failed('permission observer')),
    push
      .addSubscriptionObserver((change) => {
        logger.debug(`=========${change.to.userId}`);
        sendPlayerId(change.to.userId);
      })
      // An id assigned between the first read and the observer's installation reaches neither: read again.
      .then(() => (playerIdSent ? undefined : push.getDeviceState().then((state) => sendPlayerId(state?.userId))))
      .catch(failed('subscription observer')),
    push.addEmailSubscriptionObserver(() => {}).catch(failed('e-mail observer')),
  ];
  return Promise.all(steps).then(() => undefined);
}

/** Forgets that the set-up ran (tests). */
export function resetPushSetUp(): void {
  started = false;
}
