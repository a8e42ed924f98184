// Ionic's own page transition of the app's mode (md), given to Ionic's config once this module is loaded
// after the start: without it Ionic imports the transition's module again at every push, a turn of a busy
// page each time (and a fetch at the first). Through the config, not the outlet's props: a new prop builds
// the outlet's pages again.
import { getConfig, mdTransitionAnimation } from '@ionic/react';

export function givePageTransition(): void {
  const config = getConfig();
  if (config && config.get('navAnimation') === undefined) config.set('navAnimation', mdTransitionAnimation);
}
