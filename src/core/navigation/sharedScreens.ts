// Screens without a route name that more than one feature opens. The app's root says which screen each one
// is, so a feature can open it without importing another feature.
import type { ReactElement } from 'react';
import { globalNavigator } from './globalNavigator';

export type SharedScreen = 'checklists';

const builders = new Map<SharedScreen, () => ReactElement>();

/** Set by the root. */
export function setSharedScreen(name: SharedScreen, build: () => ReactElement): void {
  builders.set(name, build);
}

/** Pushes the named screen with the navigator that needs no screen context; resolves when it is popped. */
export function pushSharedScreen(name: SharedScreen): Promise<unknown> {
  const build = builders.get(name);
  if (!build) return Promise.reject(new Error(`No ${name} screen is set`));
  return globalNavigator.pushPage(build());
}

/** The checklists screen (the home tab's tile, the attendance gate). */
export function openChecklistsScreen(): Promise<unknown> {
  return pushSharedScreen('checklists');
}
