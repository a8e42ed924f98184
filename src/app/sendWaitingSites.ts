// Sites kept on the phone go out by themselves: when the app starts (or a user signs in) with the site
// switch on, and each time the connection comes back while such a user is signed in.
import type { Observable } from 'rxjs';
import { logger } from '../base/logger';
import type { BaseApi } from '../core/api/BaseApi';
import type { AuthResponseModel } from '../core/models/AuthResponseModel';
import { globalNavigator } from '../core/navigation/globalNavigator';
import { sharedPrefUtilsInstance as prefs } from '../core/prefs/SharedPrefUtils';

function siteUser(state: unknown): AuthResponseModel | null {
  const record = (state as { authResponseModel?: AuthResponseModel | null } | null)?.authResponseModel ?? null;
  return record?.data.isVerified === true && record.data.token && record.data.locationReportingEnabled === true ? record : null;
}

/** The one line told after kept sites went out. */
export function sentSitesText(sent: number): string {
  return sent === 1 ? 'The location kept on this phone was sent' : `The ${sent} locations kept on this phone were sent`;
}

async function sendNow(api: Pick<BaseApi, 'postRequest'>): Promise<void> {
  // The queue's code loads only when something waits.
  const keys = await prefs.keys();
  if (!keys.some((key) => key.startsWith('SAVE_LOCATION'))) return;
  const { sendWaitingSites } = await import('../core/sites/siteQueue');
  const { sent } = await sendWaitingSites(api);
  if (sent > 0) globalNavigator.showSnackbar(sentSitesText(sent));
}

/** Watches the sign-in bloc and the connection; returns the stop. */
export function sendWaitingSitesWhenPossible(auth: object, api: Pick<BaseApi, 'postRequest'>): () => void {
  const states = (auth as { state?: Observable<unknown> }).state;
  if (!states) return () => undefined;
  let forToken: string | null = null;
  const run = () => {
    if (forToken === null) return;
    void sendNow(api).catch((error: unknown) =>
      logger.warn('Kept locations not sent', error instanceof Error ? error.message : String(error)));
  };
  const subscription = states.subscribe((state) => {
    const record = siteUser(state);
    const token = record?.data.token ?? null;
    if (token === forToken) return;
    forToken = token;
    run();
  });
  let stopped = false;
  let stopWatching: () => void = () => undefined;
  // The connectivity plugin stays out of the first chunk.
  void import('../platform/network').then(({ networkService }) => {
    if (!stopped) stopWatching = networkService().onConnected?.(run) ?? (() => undefined);
  });
  return () => {
    stopped = true;
    subscription.unsubscribe();
    stopWatching();
  };
}
