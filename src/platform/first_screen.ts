/**
 * Work that can wait until the patient sees his first screen (the login form or the home shell),
 * rather than compete with it for the network and the processor during the splash screen's second.
 * It starts once that screen has been drawn, or after `firstScreenPatienceMs` if none ever is.
 */
export const firstScreenPatienceMs = 5000;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});
let patience: ReturnType<typeof setTimeout> | undefined;

export function whenFirstScreenShown(): Promise<void> {
  patience ??= setTimeout(markShown, firstScreenPatienceMs);
  return shown;
}

export function firstScreenShown(): void {
  markShown();
}
