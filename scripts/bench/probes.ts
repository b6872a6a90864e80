// Functions that run inside the benchmark's pages. Playwright sends their source text, so each one
// is self-contained: no imports, no outer names.

export interface FieldProbe {
  /** performance.now() (so since navigation start) of the first frame showing the field usable. */
  shownAt: number | null;
}

export interface ClinicProbe {
  startedAt: number | null;
  shownAt: number | null;
}

type ProbedWindow = Window & {
  __benchField?: FieldProbe;
  __benchClinic?: ClinicProbe;
  __benchClinicPage?: Node;
};

/** tsx names functions with a helper the page does not have; an init script gives it one. */
export const nameHelperScript = 'globalThis.__name ??= (f) => f;';

/**
 * Watches every frame from the document's start for an input, labelled `label` (any input when
 * null), that is enabled, inside the viewport and on top where it is drawn.
 */
export function watchForField(label: string | null): void {
  const probe: FieldProbe = { shownAt: null };
  (window as ProbedWindow).__benchField = probe;
  const named = (input: HTMLInputElement) => {
    if (label === null) return true;
    const texts = [input.getAttribute('aria-label') ?? ''];
    for (const id of (input.getAttribute('aria-labelledby') ?? '').split(/\s+/)) {
      if (id !== '') texts.push(document.getElementById(id)?.textContent ?? '');
    }
    for (const element of input.labels ?? []) texts.push(element.textContent ?? '');
    return texts.some((text) => text.includes(label));
  };
  const usable = (input: HTMLInputElement) => {
    if (input.matches(':disabled') || input.closest('[aria-disabled="true"]')) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    const field = input.closest('ion-input, label') ?? input;
    return hit !== null && (field.contains(hit) || hit.contains(input));
  };
  const check = () => {
    for (const input of document.querySelectorAll('input')) {
      if (named(input) && usable(input)) {
        probe.shownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export function fieldShownAt(): number | null {
  return (window as ProbedWindow).__benchField?.shownAt ?? null;
}

/** Same-origin scripts whose fetch started before the field showed. */
export function scriptsFetchedBefore(shownAt: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= shownAt)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /\.m?js$/.test(url.pathname))
    .map((url) => url.pathname);
}

/**
 * Arms the clinic search probe: from the next key press in the focused field, every frame looks for
 * a visible, uncovered element whose own text is `firstName`, the first row of the answer to come.
 */
export function armClinicProbe(firstName: string): void {
  const probe: ClinicProbe = { startedAt: null, shownAt: null };
  const probed = window as ProbedWindow;
  probed.__benchClinic = probe;
  const field = document.activeElement;
  const shownRow = (): Element | null => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || node.textContent?.trim() !== firstName) continue;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (element.contains(hit) || hit.contains(element))) return element;
    }
    return null;
  };
  const check = () => {
    const row = shownRow();
    if (row === null) {
      requestAnimationFrame(check);
      return;
    }
    probe.shownAt = performance.now();
    // The clinic page: the smallest element that holds both the search field and the list.
    let page: Node = row;
    while (field !== null && !page.contains(field) && page.parentNode !== null) page = page.parentNode;
    probed.__benchClinicPage = page;
  };
  document.addEventListener(
    'keydown',
    (event) => {
      probe.startedAt = event.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

export function clinicProbe(): ClinicProbe | null {
  return (window as ProbedWindow).__benchClinic ?? null;
}

/**
 * Nodes (elements and texts, shadow roots' contents included) of the page a probe found and left in
 * the window under `key`. Runs in the page, so it holds everything it needs.
 */
export function probedPageNodes(key: '__benchClinicPage' | '__benchScreenPage'): number | null {
  const page = (window as Window & Partial<Record<typeof key, Node>>)[key];
  if (!page) return null;
  const countNodes = (root: Node): number => {
    let count = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode()) {
      count += 1;
      if (node instanceof Element && node.shadowRoot) count += countNodes(node.shadowRoot) - 1;
    }
    return count;
  };
  return countNodes(page);
}

export function clinicShown(): boolean {
  return ((window as ProbedWindow).__benchClinic?.shownAt ?? null) !== null;
}

/** When the clinic answer asked for after `startedAt` had fully arrived, in ms after it. */
export function clinicAnswerArrival(startedAt: number): number | null {
  const entry = performance
    .getEntriesByType('resource')
    .find((candidate) => candidate.name.includes('/get-clinique') && candidate.startTime >= startedAt);
  return entry ? (entry as PerformanceResourceTiming).responseEnd - startedAt : null;
}

export interface ScreenProbe {
  startedAt: number | null;
  /** The first frame in which `shownText` was visible and uncovered, and `laidOutText` laid out. */
  shownAt: number | null;
  /** The first frame in which both were laid out, whether in view or not (the screen slides in). */
  laidOutAt: number | null;
}

type ScreenProbedWindow = Window & { __benchScreen?: ScreenProbe; __benchScreenPage?: Node };

/**
 * Arms the screen probe: from the next click, every frame looks for an element whose own text is
 * `shownText` and that is visible and uncovered, and for one whose own text is `laidOutText` and
 * that has a box (it may lie off screen, as a tab beside the one shown does).
 */
export function armScreenProbe({ shownText, laidOutText }: { shownText: string; laidOutText: string }): void {
  const probe: ScreenProbe = { startedAt: null, shownAt: null, laidOutAt: null };
  const probed = window as ScreenProbedWindow;
  probed.__benchScreen = probe;
  const elementsWithText = (text: string): HTMLElement[] => {
    const found: HTMLElement[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement !== null && node.textContent?.trim() === text) found.push(node.parentElement);
    }
    return found;
  };
  const laidOut = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inView = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const check = () => {
    const now = performance.now();
    const other = elementsWithText(laidOutText).some(laidOut);
    const shown = elementsWithText(shownText);
    if (other && probe.laidOutAt === null && shown.some(laidOut)) probe.laidOutAt = now;
    const visible = shown.find(inView);
    if (other && visible) {
      probe.shownAt = now;
      probed.__benchScreenPage = visible.closest('.ion-page') ?? document.body;
      return;
    }
    requestAnimationFrame(check);
  };
  document.addEventListener(
    'click',
    (event) => {
      probe.startedAt = event.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

export function screenProbe(): ScreenProbe | null {
  return (window as ScreenProbedWindow).__benchScreen ?? null;
}

export function screenShown(): boolean {
  return ((window as ScreenProbedWindow).__benchScreen?.shownAt ?? null) !== null;
}
