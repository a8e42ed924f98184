// The app's confirmation alert and snackbars, presented imperatively so managers can show them after a state
// change. Dialogs are closed through navigatorPopScreen, which closes the top overlay first.
import { alertController, toastController } from '@ionic/core/components';
import { logger } from '../../base/logger';
import { AppConfig } from '../config/AppConfig';
import type { BuildContext } from '../context/BuildContext';
import { openLocationSettings } from '../../platform/systemSettings';
import { navigatorUtilsInstance } from './NavigatorUtils';
import './dialogs.css';

const SNACKBAR_MS = 4000;

// The alert and toast components load with the first dialog or snackbar, not with the first screen.
async function alerts(): Promise<typeof alertController> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return alertController;
}

async function toasts(): Promise<typeof toastController> {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  return toastController;
}

/** Loads the alert and snackbar code ahead of need: the connectivity alert must show while offline. */
export async function preloadDialogs(): Promise<void> {
  await Promise.all([alerts(), toasts()]);
}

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

// One snackbar at a time: a new one replaces the one on screen at once (a queue would show a message long
// after the tap that caused it). `latestSnackbar` counts requests, so a slower, older one never shows.
let latestSnackbar = 0;
let shownSnackbar: HTMLIonToastElement | null = null;

type TextLook = { fontSize?: unknown; fontWeight?: unknown; color?: unknown };

function px(value: unknown): string | null {
  return typeof value === 'number' ? `${value}px` : typeof value === 'string' ? value : null;
}

/** Marks a bar at the bottom of a screen (a tab bar): snackbars sit above it and never take its taps. */
export const SNACKBAR_ANCHOR_ATTRIBUTE = 'data-snackbar-anchor';

// The bar of the screen on top: Ionic keeps the screens below in the page as hidden pages.
function snackbarAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bars = Array.from(document.querySelectorAll<HTMLElement>(`[${SNACKBAR_ANCHOR_ATTRIBUTE}]`));
  return bars.reverse().find((bar) => bar.closest('.ion-page-hidden, [aria-hidden="true"]') === null);
}

interface SnackbarSpec {
  message?: string;
  header?: string;
  durationMs?: number;
  position?: 'top' | 'bottom';
  cssClass: string;
  color?: string;
  text?: TextLook;
}

async function presentSnackbar(options: SnackbarSpec): Promise<void> {
  latestSnackbar += 1;
  const request = latestSnackbar;
  const toast = await (await toasts()).create({
    header: options.header,
    message: options.message,
    duration: options.durationMs ?? SNACKBAR_MS,
    position: options.position ?? 'bottom',
    positionAnchor: options.position === 'top' ? undefined : snackbarAnchor(),
    color: options.color,
    cssClass: options.cssClass,
  });
  if (request !== latestSnackbar) {
    // A newer snackbar was asked for while this one was being made.
    toast.remove();
    return;
  }
  const text = options.text;
  if (text) {
    const size = px(text.fontSize);
    if (size) toast.style.fontSize = size;
    if (text.fontWeight !== undefined) toast.style.fontWeight = String(text.fontWeight);
    if (typeof text.color === 'string') toast.style.setProperty('--color', text.color);
  }
  const previous = shownSnackbar;
  shownSnackbar = toast;
  void toast.onDidDismiss().then(() => {
    if (shownSnackbar === toast) shownSnackbar = null;
  });
  if (previous) void previous.dismiss().catch(() => false);
  await toast.present();
  // Replaced while its entrance ran.
  if (shownSnackbar !== toast) void toast.dismiss().catch(() => false);
}

function enqueueSnackbar(options: SnackbarSpec): void {
  presentSnackbar(options).catch((error: unknown) => logger.error('snackbar failed', error));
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
    void alerts()
      .then((controller) =>
        controller.create({
          mode: 'ios',
          header: nonEmpty(options.title) ? options.title : undefined,
          message: nonEmpty(options.subTitle) ? options.subTitle : undefined,
          buttons,
          backdropDismiss: false,
          cssClass: 'app-alert-dialog',
        }),
      )
      .then((alert) => {
        // The actions take the size of the theme's headline-2 style.
        const size = px(AppConfig.of(options.context).appTheme?.textTheme.headline2.fontSize);
        if (size) alert.style.setProperty('--app-headline2-size', size);
        return alert.present();
      })
      .catch((error: unknown) => logger.error('alert failed', error));
  }

  /** The themed snackbar: the message as given, on the theme's primary colour. */
  showSnackbar({ context, message }: ThemedSnackbarOptions): void {
    const text = AppConfig.of(context).appTheme?.textTheme.subtitle1;
    enqueueSnackbar({ message, color: 'primary', cssClass: 'app-snackbar-themed', text });
  }
}

export const dialogSnackBarUtilsInstance: DialogSnackBarUtils = DialogSnackBarUtils.dialogSnackBarUtilsInstance;

/** A plain snackbar: default background, white text; an empty message shows "No description found". */
export function showSnackbar(message: string, _context?: BuildContext | null): void {
  enqueueSnackbar({ message: message === '' ? 'No description found' : message, cssClass: 'app-snackbar-plain' });
}

/**
 * A snackbar with a title over its message (left out when empty), dark text on white; for code without a
 * screen context too (file downloads, the field-work controllers' top snackbar of 3 seconds).
 */
export function showTitledSnackbar(
  title: string,
  message?: string,
  { durationMs, position }: { durationMs?: number; position?: 'top' | 'bottom' } = {},
): void {
  enqueueSnackbar({ header: title, message: message === '' ? undefined : message, durationMs, position, cssClass: 'app-snackbar-titled' });
}

export interface NoticeButton {
  text: string;
  /** Runs after the alert has started to close. */
  onTap?: () => void;
}

/**
 * An alert that stays until one of its buttons is tapped (a tap outside does not close it); each button
 * closes it, then runs its action. Needs no screen: for news that must not vanish on its own.
 */
export function showNoticeDialog({ title, message, buttons, cssClass }: { title: string; message: string; buttons: NoticeButton[]; cssClass?: string }): void {
  void alerts()
    .then((controller) =>
      controller.create({
        mode: 'ios',
        header: title,
        message,
        backdropDismiss: false,
        cssClass: ['app-alert-dialog', cssClass ?? ''].join(' ').trim(),
        buttons: buttons.map((button) => ({
          text: button.text,
          handler: () => {
            try {
              button.onTap?.();
            } catch (error) {
              logger.error('alert action failed', error);
            }
            return true;
          },
        })),
      }),
    )
    .then((alert) => alert.present())
    .catch((error: unknown) => logger.error('notice dialog failed', error));
}

/** Asks the user to allow location access; "Proceed" closes with true and opens the system settings. */
export function showLocationPermissionDialog(context: BuildContext): void {
  void alerts()
    .then((controller) =>
      controller.create({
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
      }),
    )
    .then((alert) => alert.present())
    .catch((error: unknown) => logger.error('location permission dialog failed', error));
}

