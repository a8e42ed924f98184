// Ionic's header, toolbar, footer, button and icon elements for the screens loaded on demand. Ionic's React
// bindings live in one module that the first screen needs, so every component taken from there is built
// into the first chunk; these render the same custom elements from the screens' own chunks instead.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { createElement, useEffect, useRef, type AriaAttributes, type MouseEventHandler, type ReactNode } from 'react';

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

/** What a pull hands its handler: `complete()` closes the pull indicator. */
export interface RefresherPull {
  complete(): void;
}

defineRefresher();
defineRefresherContent();

/**
 * Pull to refresh, as the first child of a screen's IonContent (Ionic places it in the "fixed" slot).
 * `onRefresh` runs on each pull; it closes the indicator through `complete()` when it wants.
 */
export function IonRefresher({ onRefresh, className }: { onRefresh: (pull: RefresherPull) => void; className?: string }) {
  const ref = useRef<HTMLElement & RefresherPull>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = () => handler.current({ complete: () => void element.complete() });
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed', className }, createElement('ion-refresher-content'));
}
