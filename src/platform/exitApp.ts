// Leaving the app from the last screen's back action.
import { App } from '@capacitor/app';
import { settings } from '../base/settings';
import { getPlatform, isNativePlatform } from './platform';

type ExitListener = () => void;
const listeners = new Set<ExitListener>();
let exitCount = 0;

/** Closes the app on Android; elsewhere (the web; iOS has no such call) a stand-in that can be observed. */
export async function exitApp(): Promise<void> {
  exitCount += 1;
  // End-to-end tests read this from the page.
  if (settings.isTestBuild) (globalThis as { __exitAppCount?: number }).__exitAppCount = exitCount;
  listeners.forEach((listener) => listener());
  if (isNativePlatform() && getPlatform() === 'android') await App.exitApp();
}

/** How many times the app asked to close. */
export function exitAppCount(): number {
  return exitCount;
}

export function onExitApp(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
