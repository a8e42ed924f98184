import { useEffect, useRef } from 'react';
import { useBuildContext } from '../context/useBuildContext';
import type { BackActionHandler } from './AppNavigator';

/**
 * Replaces the screen's back action (system back, browser back, Ionic's back button) while the screen is on
 * top and no dialog is open. A handler that does nothing keeps the user on the screen.
 */
export function useBackAction(handler: BackActionHandler): void {
  const context = useBuildContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => context.navigator.setBackAction(context.routeKey, () => latest.current()),
    [context.navigator, context.routeKey],
  );
}
