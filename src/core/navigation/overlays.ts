// The app's open dialogs and sheets, so that a pop or a back action closes the top one before any screen.

// Toasts and the loading indicator are not dialogs: a pop never closes them.
const DIALOG_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy, ion-select-modal';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  overlayIndex?: number;
}

const closing = new WeakSet<Element>();

function zIndexOf(el: OverlayElement): number {
  const z = Number.parseInt(el.style.zIndex, 10);
  return Number.isFinite(z) ? z : (el.overlayIndex ?? 0);
}

/** The top dialog or sheet that is shown and not already closing; null when none. */
export function topOverlay(root: ParentNode = document): OverlayElement | null {
  let top: OverlayElement | null = null;
  for (const el of Array.from(root.querySelectorAll<OverlayElement>(DIALOG_TAGS))) {
    if (closing.has(el) || el.classList.contains('overlay-hidden') || typeof el.dismiss !== 'function') continue;
    // Later in the document wins ties: Ionic appends each new overlay.
    if (top === null || zIndexOf(el) >= zIndexOf(top)) top = el;
  }
  return top;
}

/** Closes the top dialog or sheet with `result`; false when none was open. */
export function closeTopOverlay(result?: unknown): boolean {
  const top = topOverlay();
  if (top === null) return false;
  closing.add(top);
  void top.dismiss(result, 'navigator');
  return true;
}

/** Closes every open dialog and sheet: they belong to the screens a stack clear removes. */
export function closeAllOverlays(): void {
  while (closeTopOverlay(undefined)) {
    // each call marks one overlay as closing, so the loop ends
  }
}
