// Start-up work begun before the first screen asks for it: once the stored record (read while the first
// screen's code loads) is in, the next screen's code starts loading, and for a user bound for the main
// screen its opening requests go out. The first screen still makes the decision and moves on as before.
import type { BaseApi } from '../core/api/BaseApi';
import { logger } from '../base/logger';
import type { AuthResponseModel } from '../core/models/AuthResponseModel';
import type { ScreenBuilder } from '../core/navigation/AppRouterOutlet';
import type { PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { startUpRoute } from '../features/auth/startUpRoute';
import { startHomeRequestsAhead } from '../features/dashboard/homeRequestsAhead';

export function startAhead(
  record: Promise<AuthResponseModel | null>,
  baseApi: BaseApi,
  routes: Readonly<Record<string, ScreenBuilder>>,
): Promise<void> {
  return record
    .then((stored) => {
      // decided here, in the entry's code: the requests go out the moment the record is read
      const { name } = startUpRoute(stored);
      if (name === '/dashboard_screen') startHomeRequestsAhead(baseApi);
      // Settles once the loading has started; a failed load is the screen's own build's to retry.
      (routes[name] as PreloadableScreenBuilder | undefined)?.preload?.()?.catch(() => undefined);
    })
    .catch((error: unknown) => logger.warn('start-up work ahead of the first screen failed', error));
}
