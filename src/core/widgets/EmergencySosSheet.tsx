import { IonModal } from './ionicModal';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { resendSos } from './callSOSAPI';
import { IonIcon } from './ionicElements';
import { useCountdown } from './useCountdown';
import './widgets.css';

export const SOS_COUNTDOWN_MS = 3000;

interface SheetProps {
  context: BuildContext;
  record: AuthResponseModel | null;
  onClosed: () => void;
}

/** The contact the alert goes to, from the host's copy of the record; empty texts when absent. */
export function sosContact(record: AuthResponseModel | null): { name: string; number: string } {
  const details = record?.data?.emergencyContactDetails;
  return { name: details?.emergencyContactName ?? '', number: details?.emergencyContactNumber ?? '' };
}

function EmergencySosSheet({ context, record, onClosed }: SheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [isOpen, setOpen] = useState(true);
  // Set as soon as the sheet starts closing, whatever closed it: a closing sheet never sends.
  const closing = useRef(false);
  const { name, number } = sosContact(record);

  const seconds = useCountdown(
    SOS_COUNTDOWN_MS,
    () => {
      closing.current = true;
      // The alert runs on its own; the sheet does not wait for the position or the reply.
      resendSos(context);
      setOpen(false);
    },
    () => closing.current,
  );

  const stop = () => {
    closing.current = true;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="sos-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      // Built with the sheet, so the count starts with it rather than after the entrance animation.
      keepContentsMounted
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDidDismiss={onClosed}
    >
      <div className="sos-sheet__scroll">
        <div className="sos-sheet__content">
          <p className="sos-sheet__title">Emergency SOS</p>
          <div className="sos-sheet__disc" data-testid="sos-countdown" aria-live="off">
            {seconds}
          </div>
          <p className="sos-sheet__to">Send Alerts to:</p>
          <p className="sos-sheet__contact" data-testid="sos-contact-name">{name}</p>
          <p className="sos-sheet__contact" data-testid="sos-contact-number">{number}</p>
          <button type="button" className="sos-sheet__stop" aria-label="Stop" onClick={stop}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          {/* A user who taps the word "Stop" means it as much as the control above it. */}
          <p className="sos-sheet__stop-label" aria-hidden="true" data-testid="sos-stop-label" onClick={stop}>
            Stop
          </p>
        </div>
      </div>
    </IonModal>
  );
}

let openSheet: Promise<void> | null = null;

/**
 * Opens the one emergency sheet for the app with the host's context and its copy of the sign-in record
 * (null until the host has read it). Completes when the sheet has closed. While a sheet is open a
 * second tap hands back the same sheet instead of stacking a second count.
 */
export function showEmergencySosSheet(context: BuildContext, record: AuthResponseModel | null): Promise<void> {
  if (openSheet) return openSheet;
  const host = document.createElement('div');
  host.className = 'sos-sheet-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  openSheet = new Promise<void>((resolve) => {
    const onClosed = () => {
      openSheet = null;
      resolve();
      // Unmount after Ionic has finished with the element.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<EmergencySosSheet context={context} record={record} onClosed={onClosed} />);
  });
  return openSheet;
}
