export type { AppNavigator, BackActionHandler } from './AppNavigator';
export {
  DialogSnackBarUtils, dialogSnackBarUtilsInstance, showLocationPermissionDialog, showSnackbar, showTitledSnackbar,
  type AlertDialogOptions,
} from './DialogSnackBarUtils';
export { globalNavigator } from './globalNavigator';
export { NavigatorUtils, navigatorUtilsInstance, pushPage, type NavigationData } from './NavigatorUtils';
export { useBackAction } from './useBackAction';
