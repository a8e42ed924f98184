// The busy overlay: its children stay visible but inert, with a spinner over them. It covers exactly its own
// children and nothing around them, so a screen's header (and its SOS button) stays usable while a section
// or a form below it waits: keep the header outside, wrap only the part that is busy.
import type { ReactNode } from 'react';
import './ModalProgressHUD.css';

interface ModalProgressHUDProps {
  inAsyncCall: boolean;
  children?: ReactNode;
  /** Extra class for the box that holds the children (for a screen whose layout needs it). */
  className?: string;
}

export function ModalProgressHUD({ inAsyncCall, children, className }: ModalProgressHUDProps) {
  // The children keep their place in the tree whatever the flag, so toggling never remounts them.
  const hostClass = ['modal-progress-hud-host', inAsyncCall ? 'modal-progress-hud-host--busy' : '', className ?? '']
    .filter((name) => name !== '')
    .join(' ');
  return (
    <div className={hostClass} aria-busy={inAsyncCall}>
      {children}
      {inAsyncCall && (
        <div className="modal-progress-hud" data-testid="modal-progress-hud">
          <div
            className="modal-progress-hud__barrier"
            onPointerDownCapture={(e) => e.stopPropagation()}
            onClickCapture={(e) => {
              e.preventDefault();
              e.stopPropagation();
            }}
          />
          <div className="modal-progress-hud__box">
            <div className="modal-progress-hud__spinner" role="progressbar" aria-label="Loading" />
          </div>
        </div>
      )}
    </div>
  );
}
