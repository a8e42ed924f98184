// Contract only; filled in with the REST client.
import type { BuildContext } from '../context/BuildContext';

export class AppConfig {
  constructor(
    readonly apiBaseUrl: string,
    _appName: string,
    readonly baseApi: unknown,
    _flavour: string,
    readonly appTheme: unknown = undefined,
  ) {}

  static of(context: BuildContext): AppConfig {
    return context.appConfig;
  }
}
