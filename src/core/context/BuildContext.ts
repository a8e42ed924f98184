// Contract only; the framework fills in the navigator and the hook.
import type { AppConfig } from '../config/AppConfig';

export interface BuildContext {
  appConfig: AppConfig;
  routeName: string;
  routeArgument: unknown;
  isMounted(): boolean;
}
