/*
 * Drives the web branch of the resume subscription by faking the document's visibility and sending
 * the browser's event by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { subscribeResume } from './lifecycle';

describe('subscribeResume on the web', () => {
  it('reports the page becoming visible again, until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeResume(listener);
    const show = (state: DocumentVisibilityState) => {
      // The property must stay configurable, since each call defines it again; the listener reads
      // it when the event arrives.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
