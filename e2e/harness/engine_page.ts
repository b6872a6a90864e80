/**
 * A phone-sized page in a browser other than Chromium, driven through WebDriver: only what the
 * journeys in every engine need, with real pointer and key input.
 */
export interface EnginePage {
  /** "firefox" or "webkit". */
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `script` in the page with `arg` (both must survive serialisation) and returns its result. */
  evaluate<A, R>(script: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A real tap (pointer down and up) at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  /** Types into the focused element, a key at a time. */
  type(text: string): Promise<void>;
  /** PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The size of the phone that every engine's page has. */
export const phoneViewport = { width: 390, height: 844 } as const;
