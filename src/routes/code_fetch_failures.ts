// How each engine words a module of the app that could not be fetched (Chromium, WebKit, Firefox).
const moduleFetchFailure =
  /^(Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module)/i;

/** Whether a rejection is the failed fetch of a module (the network dropped), and nothing else. */
export function isModuleFetchFailure(reason: unknown): boolean {
  return reason instanceof TypeError && moduleFetchFailure.test(reason.message);
}

/**
 * The toolkit fetches some of its modules in the background (tap highlights, the keyboard assist, the
 * edge swipe) and leaves a failed fetch unhandled. Nothing is lost but that enhancement for this run,
 * and the app's own fetches catch their failures and fetch again on the next use; so a module that
 * could not be fetched is no error of the page. Every other rejection stays as it is.
 */
export function quietModuleFetchFailures(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isModuleFetchFailure(event.reason)) event.preventDefault();
  });
}

if (typeof window !== 'undefined') quietModuleFetchFailures(window);
