import type { ToastOptions } from '@ionic/core/components';
import { useCallback, useEffect, useRef } from 'react';

export type SnackBarOptions = Pick<ToastOptions, 'message' | 'duration' | 'position' | 'cssClass'>;

type ToastPresenter = typeof import('./toast_presenter');

let presenter: Promise<ToastPresenter> | undefined;

/**
 * The toast code: Ionic's overlay controller and the toast element. The first screen does not wait
 * for it; it comes with the first message, or ahead of it once the app is idle. A failed fetch is
 * tried again on next use.
 */
export function loadSnackBars(): Promise<ToastPresenter> {
  presenter ??= import('./toast_presenter').catch((error: unknown) => {
    presenter = undefined;
    throw error;
  });
  return presenter;
}

/**
 * One snack bar at a time for the calling view: `show` presents a message (nothing when one is
 * already up), `hide` takes the one up away. The snack bar goes with the view; one still being made
 * when the view goes is never shown.
 */
export function useSnackBar(): readonly [
  show: (options: SnackBarOptions) => Promise<void>,
  hide: () => Promise<void>,
] {
  const current = useRef<HTMLIonToastElement | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void current.current?.dismiss();
    };
  }, []);

  const show = useCallback(async (options: SnackBarOptions) => {
    if (current.current) return;
    const { createToast } = await loadSnackBars();
    if (!mounted.current || current.current) return;
    const toast = await createToast(options);
    if (!mounted.current || current.current) {
      toast.remove();
      return;
    }
    current.current = toast;
    void toast.onDidDismiss().then(() => {
      if (current.current === toast) current.current = null;
    });
    await toast.present();
  }, []);

  const hide = useCallback(async () => {
    const toast = current.current;
    if (!toast) return;
    await toast.dismiss();
    if (current.current === toast) current.current = null;
  }, []);

  return [show, hide] as const;
}
