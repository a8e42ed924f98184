// Ionic's modal for the screens that show one. The modal's code is large and the first screen never shows it:
// the build leaves it out of Ionic's React bindings (they sit in the first chunk), and it is defined here,
// from the chunks of the screens that import this module.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal, useIonModal } from '@ionic/react';
