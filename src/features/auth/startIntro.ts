// The first screen's intro is painted by the page itself (startIntro.html, put into index.html by the build)
// before any script runs. The first screen's own intro takes over: its animations are set to the start time
// of the painted ones, and the painted copy goes once the screen's page is visible, so nothing jumps.

export const START_INTRO_ID = 'start-intro';

/**
 * Syncs the animations of `intro` and its busy overlay with the page's painted ones and removes those once
 * `intro` shows; returns the removal, for when the screen goes first.
 */
export function takeOverStartIntro(intro: HTMLElement): () => void {
  const painted = document.getElementById(START_INTRO_ID);
  if (!painted) return () => undefined;
  const startTime = typeof painted.getAnimations === 'function' ? painted.getAnimations({ subtree: true })[0]?.startTime : null;
  // The intro's container also holds the busy overlay, whose spinner started with the painted one. The
  // screen's animations start only once its page is laid out, so they are set again on every frame until then.
  const scope = intro.parentElement ?? intro;
  const sync = () => {
    if (startTime === null || startTime === undefined || typeof scope.getAnimations !== 'function') return;
    for (const animation of scope.getAnimations({ subtree: true })) if (animation.startTime !== startTime) animation.startTime = startTime;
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
