// Ionic's tap ripple. The bindings' button and item wrappers define their own element but not the ripple
// inside it (in the full bindings another wrapper did, before the build left unused ones out), so a tap on a
// button drawn before some screen's code defined it threw "addRipple is not a function". The first screen
// defines it: every start passes there before any screen with a button, and the first chunk stays as it is.
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

defineCustomElement();
