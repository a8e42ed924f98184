// Ionic's header, toolbar, footer, button and icon elements for the screens loaded on demand. Ionic's React
// bindings live in one module that the first screen needs, so every component taken from there is built
// into the first chunk; these render the same custom elements from the screens' own chunks instead.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { createElement, type AriaAttributes, type MouseEventHandler, type ReactNode } from 'react';

interface ElementProps extends AriaAttributes {
  className?: string;
  children?: ReactNode;
}

/** A wrapper rendering `tag`; the element is defined when the wrapper is made, as Ionic's own wrappers do. */
function ionicElement<P extends ElementProps>(tag: string, define: () => void, displayName: string) {
  define();
  const Element = (props: P) => createElement(tag, props);
  Element.displayName = displayName;
  return Element;
}

export const IonHeader = ionicElement<ElementProps>('ion-header', defineHeader, 'IonHeader');
export const IonToolbar = ionicElement<ElementProps>('ion-toolbar', defineToolbar, 'IonToolbar');
export const IonFooter = ionicElement<ElementProps>('ion-footer', defineFooter, 'IonFooter');
export const IonButton = ionicElement<ElementProps & { onClick?: MouseEventHandler<HTMLElement> }>('ion-button', defineButton, 'IonButton');
/** `icon` is an icon from "ionicons/icons" (an SVG data address). */
export const IonIcon = ionicElement<ElementProps & { icon: string }>('ion-icon', defineIcon, 'IonIcon');
