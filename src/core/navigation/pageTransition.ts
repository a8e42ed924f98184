// Ionic's own page transition of the app's mode (md), loaded after the start and handed to the router
// outlet: without it Ionic imports the transition's module again at every push, a turn of a busy page each
// time (and a fetch at the first).
export { mdTransitionAnimation as pageTransition } from '@ionic/react';
