import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { showEmergencySosSheet } from './EmergencySosSheet';
import './widgets.css';

export interface SosButtonProps {
  /** The host screen's context. */
  context: BuildContext;
  /** The host's copy of the sign-in record; null until the host has read it. */
  record: AuthResponseModel | null;
  /** The thin white ring of the gradient headers; white app bars leave it out. */
  ring?: boolean;
}

/** The round "SOS" badge every host header shows; its only action opens the emergency sheet. */
export function SosButton({ context, record, ring = false }: SosButtonProps) {
  return (
    <button
      type="button"
      className={ring ? 'sos-button sos-button--ring' : 'sos-button'}
      onClick={() => void showEmergencySosSheet(context, record)}
    >
      SOS
    </button>
  );
}
