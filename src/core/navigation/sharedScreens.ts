// Screens without a route name that more than one feature opens. The app's root says which screen each one
// is, so a feature can open it without importing another feature.
import type { ReactElement } from 'react';
import { loadOnce } from '../../platform/loadOnce';
import { globalNavigator } from './globalNavigator';

export type SharedScreen = 'checklists';

const builders = new Map<SharedScreen, { build: () => ReactElement; preload?: () => Promise<unknown> }>();

/** Set by the root; `preload` loads the screen's code (and what it always needs) ahead of its first build. */
export function setSharedScreen(name: SharedScreen, build: () => ReactElement, preload?: () => Promise<unknown>): void {
  // Once loaded, the same settled load: a push waits for it, and a fresh dynamic import takes a turn of the page.
  builders.set(name, { build, preload: preload && loadOnce(preload) });
}

/** Starts loading the named screen's code; settles, never rejecting, once it is there or its load failed. */
export function preloadSharedScreen(name: SharedScreen): Promise<void> {
  const preload = builders.get(name)?.preload;
  return preload ? preload().then(() => undefined, () => undefined) : Promise.resolve();
}

/** Pushes the named screen with the navigator that needs no screen context; resolves when it is popped. */
export function pushSharedScreen(name: SharedScreen): Promise<unknown> {
  const screen = builders.get(name);
  if (!screen) return Promise.reject(new Error(`No ${name} screen is set`));
  // The code loads with the tap, beside the screen's requests.
  return globalNavigator.pushPage(screen.build(), preloadSharedScreen(name));
}

/** The checklists screen (the home tab's tile, the attendance gate). */
export function openChecklistsScreen(): Promise<unknown> {
  return pushSharedScreen('checklists');
}
