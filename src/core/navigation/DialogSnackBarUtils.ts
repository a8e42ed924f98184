// The app's confirmation alert and snackbars, presented imperatively so managers can show them after a state
// change. Dialogs are closed through navigatorPopScreen, which closes the top overlay first.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { logger } from '../api/logger';
import type { BuildContext } from '../context/BuildContext';
import { openLocationSettings } from '../../platform/systemSettings';
import { navigatorUtilsInstance } from './NavigatorUtils';
import './dialogs.css';

const SNACKBAR_MS = 4000;

export interface AlertDialogOptions {
  context: BuildContext;
  title: string;
  subTitle?: string | null;
  positiveButton: string;
  negativeButton?: string | null;
  onPositiveButtonTab: () => void;
  onNegativeButtonTab?: () => void;
}

export interface ThemedSnackbarOptions {
  context: BuildContext;
  message: string;
  /** Accepted for callers written against a screen frame; the snackbar needs none. */
  scaffoldState?: unknown;
}

interface AlertButtonSpec {
  text: string;
  cssClass: string;
  handler: () => false;
}

// A tap only runs the callback; the alert stays until the callback pops it.
function action(text: string, cssClass: string, callback: (() => void) | undefined): AlertButtonSpec {
  return {
    text,
    cssClass,
    handler: () => {
      try {
        callback?.();
      } catch (error) {
        logger.error('alert action failed', error);
      }
      return false;
    },
  };
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

// Snackbars show one at a time, each after the previous has gone.
let snackbarQueue: Promise<unknown> = Promise.resolve();

function enqueueSnackbar(options: { message: string; cssClass: string; color?: string }): void {
  defineToast();
  snackbarQueue = snackbarQueue
    .then(async () => {
      const toast = await toastController.create({
        message: options.message,
        duration: SNACKBAR_MS,
        position: 'bottom',
        color: options.color,
        cssClass: options.cssClass,
      });
      await toast.present();
      await toast.onDidDismiss();
    })
    .catch((error: unknown) => logger.error('snackbar failed', error));
}

export class DialogSnackBarUtils {
  private static _dialogSnackBarUtils: DialogSnackBarUtils | null = null;

  static get dialogSnackBarUtilsInstance(): DialogSnackBarUtils {
    DialogSnackBarUtils._dialogSnackBarUtils ??= new DialogSnackBarUtils();
    return DialogSnackBarUtils._dialogSnackBarUtils;
  }

  /** An iOS-style confirmation that a tap outside does not close. Returns at once. */
  showAlertDialog(options: AlertDialogOptions): void {
    const buttons: AlertButtonSpec[] = [];
    if (nonEmpty(options.positiveButton)) {
      buttons.push(action(options.positiveButton, 'app-alert-positive', options.onPositiveButtonTab));
    }
    if (nonEmpty(options.negativeButton)) {
      buttons.push(action(options.negativeButton, 'app-alert-negative', options.onNegativeButtonTab));
    }
    defineAlert();
    void alertController
      .create({
        mode: 'ios',
        header: nonEmpty(options.title) ? options.title : undefined,
        message: nonEmpty(options.subTitle) ? options.subTitle : undefined,
        buttons,
        backdropDismiss: false,
        cssClass: 'app-alert-dialog',
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => logger.error('alert failed', error));
  }

  /** The themed snackbar: the message as given, on the theme's primary colour. */
  showSnackbar({ message }: ThemedSnackbarOptions): void {
    enqueueSnackbar({ message, color: 'primary', cssClass: 'app-snackbar-themed' });
  }
}

export const dialogSnackBarUtilsInstance: DialogSnackBarUtils = DialogSnackBarUtils.dialogSnackBarUtilsInstance;

/** A plain snackbar: default background, white text; an empty message shows "No description found". */
export function showSnackbar(message: string, _context?: BuildContext | null): void {
  enqueueSnackbar({ message: message === '' ? 'No description found' : message, cssClass: 'app-snackbar-plain' });
}

/** Asks the user to allow location access; "Proceed" closes with true and opens the system settings. */
export function showLocationPermissionDialog(context: BuildContext): void {
  defineAlert();
  void alertController
    .create({
      mode: 'md',
      header: 'Location permission required',
      message: 'Please Allow location access',
      backdropDismiss: false,
      cssClass: 'app-location-permission-dialog',
      buttons: [
        {
          text: 'Proceed',
          handler: () => {
            navigatorUtilsInstance.navigatorPopScreen(context, { dataToBeSend: true });
            void openLocationSettings();
            return false;
          },
        },
      ],
    })
    .then((alert) => alert.present())
    .catch((error: unknown) => logger.error('location permission dialog failed', error));
}
