// The first screen's intro is painted by the page itself (startIntro.html, put into index.html by the build)
// before any script runs. The first screen's own intro takes over: its animations are set to the start time
// of the painted ones, and the painted copy goes once the screen's page is visible, so nothing jumps.

export const START_INTRO_ID = 'start-intro';

/** Syncs `intro`'s animations with the page's painted intro and removes that once `intro` shows; returns the undo. */
export function takeOverStartIntro(intro: HTMLElement): () => void {
  const painted = document.getElementById(START_INTRO_ID);
  if (!painted) return () => undefined;
  const startTime = typeof painted.getAnimations === 'function' ? painted.getAnimations({ subtree: true })[0]?.startTime : null;
  // The screen's animations start only once its page is laid out, so they are set again on every frame until then.
  const sync = () => {
    if (startTime === null || startTime === undefined || typeof intro.getAnimations !== 'function') return;
    for (const animation of intro.getAnimations({ subtree: true })) if (animation.startTime !== startTime) animation.startTime = startTime;
  };
  sync();
  let frame = 0;
  const deadline = performance.now() + 3000;
  const remove = () => {
    cancelAnimationFrame(frame);
    painted.remove();
  };
  // Ionic shows a new page only once its transition is set up; until then the painted copy stays on top.
  const shown = () => intro.isConnected && intro.closest('.ion-page-invisible') === null && intro.getClientRects().length > 0;
  const check = () => {
    sync();
    if (shown() || performance.now() > deadline) frame = requestAnimationFrame(remove);
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return remove;
}
