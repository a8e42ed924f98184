// Whether the phone has a network connection, by the kind of link the platform reports (mobile or
// Wi-Fi). Read afresh on every call.
import type { BuildContext } from '../context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { AppLocalizations } from '../texts/AppLocalizations';
import { networkService } from '../../platform/network';

export class NetworkConnectionUtils {
  private static _networkConnectionUtils: NetworkConnectionUtils | undefined;

  static get networkConnectionUtilsInstance(): NetworkConnectionUtils {
    NetworkConnectionUtils._networkConnectionUtils ??= new NetworkConnectionUtils();
    return NetworkConnectionUtils._networkConnectionUtils;
  }

  /**
   * True when connected; otherwise shows the no-connection alert and yields false at once, without
   * waiting for the alert to close. `options.scaffoldState` is accepted for callers and not used.
   */
  async getConnectivityStatus(context: BuildContext, _options?: { scaffoldState?: unknown }): Promise<boolean> {
    if (await this.getNetworkStatus()) return true;
    const labels = AppLocalizations.of(context);
    dialogSnackBarUtilsInstance.showAlertDialog({
      context,
      title: '',
      subTitle: labels.common.error.noInternet,
      positiveButton: labels.common.text.ok,
      onPositiveButtonTab: () => {
        // closes the alert itself; the calling screen stays
        navigatorUtilsInstance.navigatorPopScreen(context);
      },
    });
    return false;
  }

  /** True when connected; shows nothing. */
  async getNetworkStatus(): Promise<boolean> {
    const result = await networkService().checkConnectivity();
    return result === 'mobile' || result === 'wifi';
  }
}

/** The app-wide connectivity check. */
export const networkConnectionUtilsInstance: NetworkConnectionUtils = NetworkConnectionUtils.networkConnectionUtilsInstance;
