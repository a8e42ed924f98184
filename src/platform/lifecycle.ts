// The app returning to the foreground: the App plugin's 'resume' on devices, visibility on the web.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './platform';

export type ResumeListener = () => void;

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe function. */
export function subscribeResume(listener: ResumeListener): () => void {
  if (isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    void App.addListener('resume', () => listener()).then((h) => {
      if (cancelled) void h.remove();
      else handle = h;
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
