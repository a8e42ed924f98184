// The app's fixed configuration: the back end's base URL, the theme and the one REST client.
// Built once at start; nothing below it ever rebuilds because of it.
import type { BaseApi } from '../api/BaseApi';
import type { BuildContext } from '../context/BuildContext';
import { appTheme, type AppTheme } from '../theme/appTheme';

export class AppConfig {
  readonly appTheme: AppTheme;

  /** The app name and the flavour are accepted and not kept: nothing reads them. */
  constructor(
    readonly apiBaseUrl: string,
    _appName: string,
    readonly baseApi: BaseApi,
    _flavour: string,
  ) {
    this.appTheme = appTheme;
    // Test doubles of the client may leave set-up out.
    if (typeof baseApi.setUpOptions === 'function') void baseApi.setUpOptions(apiBaseUrl);
  }

  static of(context: BuildContext): AppConfig {
    return context.appConfig;
  }
}
