/*
 * Checks that the light wrappers register Ionic's custom elements and pass classes, children,
 * clicks and attributes through to them. Registration happens while the module loads, so importing
 * it is enough before a render. The refresher test plays Ionic's part itself, dispatching
 * `ionRefresh` and replacing the element's `complete`.
 */
import { fireEvent, render } from '@testing-library/react';
import { close } from 'ionicons/icons';
import { vi } from 'vitest';
import { IonButton, IonFooter, IonHeader, IonIcon, IonToolbar } from './ionicElements';

describe('Ionic elements for lazily loaded screens', () => {
  it('defines the custom elements they render', () => {
    // Nothing is rendered here, so this holds only through the define calls made on import; the
    // tag is passed as the message to name the element that failed.
    for (const tag of ['ion-header', 'ion-toolbar', 'ion-footer', 'ion-button', 'ion-icon']) {
      expect(customElements.get(tag), tag).toBeDefined();
    }
  });

  it('renders the elements with their classes and children', () => {
    const { container } = render(
      <>
        <IonHeader className="app-header ion-no-border">
          <IonToolbar className="otp-toolbar">
            <span>inside</span>
          </IonToolbar>
        </IonHeader>
        <IonFooter className="ion-no-border">
          <nav>foot</nav>
        </IonFooter>
      </>,
    );
    // The child combinators also prove that the wrappers put no extra element between header and
    // toolbar, which Ionic's layout and the app's selectors could trip over.
    const toolbar = container.querySelector('ion-header.app-header.ion-no-border > ion-toolbar.otp-toolbar');
    expect(toolbar?.textContent).toBe('inside');
    expect(container.querySelector('ion-footer.ion-no-border > nav')?.textContent).toBe('foot');
  });

  it('passes clicks of the button to its handler', () => {
    const onClick = vi.fn();
    const { container } = render(<IonButton onClick={onClick}>Copy Token</IonButton>);
    fireEvent.click(container.querySelector('ion-button')!);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('gives the icon element its icon and ARIA attributes', () => {
    const { container } = render(<IonIcon icon={close} aria-hidden="true" />);
    const icon = container.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
    // The icon may reach the element as a property or as an attribute, so either is accepted.
    expect(icon?.icon ?? icon?.getAttribute('icon')).toBe(close);
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the refresher for lazily loaded screens', () => {
  it('sits in the fixed slot and hands each pull to its handler, which closes the indicator', async () => {
    const { IonRefresher } = await import('./ionicElements');
    const onRefresh = vi.fn((pull: { complete(): void }) => pull.complete());
    const { container } = render(<IonRefresher onRefresh={onRefresh} />);
    const refresher = container.querySelector('ion-refresher') as HTMLElement & { complete?: () => Promise<void> };
    expect(customElements.get('ion-refresher')).toBeDefined();
    expect(refresher.getAttribute('slot')).toBe('fixed');
    expect(refresher.querySelector('ion-refresher-content')).not.toBeNull();
    const complete = vi.fn(async () => undefined);
    // Replacing `complete` after the render works because the pull object looks it up on the
    // element when called, not when the listener is attached.
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // A second pull shows that the listener stays attached after the first: two events, two
    // handler runs, two completions.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
