// The busy overlay: content stays visible but inert, with a spinner at about 38% of the screen height.
import type { ReactNode } from 'react';
import './ModalProgressHUD.css';

interface ModalProgressHUDProps {
  inAsyncCall: boolean;
  children?: ReactNode;
}

export function ModalProgressHUD({ inAsyncCall, children }: ModalProgressHUDProps) {
  // The children keep their place in the tree whatever the flag, so toggling never remounts them.
  return (
    <>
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
    </>
  );
}
