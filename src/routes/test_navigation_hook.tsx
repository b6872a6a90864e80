import { useEffect } from 'react';
import { useNavigator, type Navigator } from './navigator';

declare global {
  interface Window {
    /** Present only in builds for the browser journeys (TORVANA_TEST_HOOKS=on). */
    torvanaNavigator?: Navigator;
  }
}

const enabled = import.meta.env.TORVANA_TEST_HOOKS === 'on';

/**
 * Lets the browser journeys open a screen by its route name from inside the running app, as a link
 * from outside (a notification, a native deep link) would: several screens are reachable no other
 * way. Builds for patients leave it out.
 */
export function TestNavigationHook() {
  const navigator = useNavigator();
  useEffect(() => {
    if (!enabled) return;
    window.torvanaNavigator = navigator;
    return () => {
      delete window.torvanaNavigator;
    };
  }, [navigator]);
  return null;
}
