import type { ReactNode } from 'react';
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { IonHeader, IonToolbar } from './ionicElements';
import { SosButton } from './SosButton';
import './widgets.css';

export interface AppHeaderProps {
  title: ReactNode;
  context: BuildContext;
  /** The host's copy of the sign-in record, handed to the SOS sheet. */
  record: AuthResponseModel | null;
  /** 'gradient' (blue to cyan, white text, ringed badge) or 'white' (centred dark title, plain badge). */
  tone?: 'gradient' | 'white';
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** Extra controls before the SOS badge. */
  end?: ReactNode;
  /** Leaves the SOS badge out (screens whose header has none). */
  hideSos?: boolean;
  /** Extra class on the header element (a variant's own look). */
  className?: string;
}

/** The shared screen header: optional back arrow, the title and the SOS badge at the right. */
export function AppHeader({ title, context, record, tone = 'gradient', onBack, end, hideSos = false, className }: AppHeaderProps) {
  return (
    <IonHeader className={`app-header app-header--${tone} ion-no-border${className ? ` ${className}` : ''}`}>
      <IonToolbar>
        <div slot="start">
          {onBack ? (
            <button type="button" className="app-header__back" aria-label="Back" onClick={onBack}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
              </svg>
            </button>
          ) : (
            tone === 'white' && <span className="app-header__back" aria-hidden="true" />
          )}
        </div>
        <div className="app-header__title" role="heading" aria-level={1}>
          {title}
        </div>
        <div slot="end" className="app-header__end">
          {end}
          {!hideSos && <SosButton context={context} record={record} ring={tone === 'gradient'} />}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
