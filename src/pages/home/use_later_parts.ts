import { useEffect, useState } from 'react';

export type LaterParts = typeof import('./later_parts');

let loading: Promise<LaterParts> | null = null;

function loadLaterParts(): Promise<LaterParts> {
  return (loading ??= import('./later_parts').catch((error: unknown) => {
    // Fetched again when the patient asks for a part: the network may be back.
    loading = null;
    throw error;
  }));
}

// Long enough for the first frame's own work to settle on a slow phone, short enough that the drawer
// and the other pages are there before the patient reaches for them.
const idleTimeoutMs = 1000;

/** Runs `callback` once the frame being prepared has been drawn and the browser is idle. */
function afterFirstFrame(callback: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle = 0;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(callback, { timeout: idleTimeoutMs });
    } else {
      timer = setTimeout(callback, 0);
    }
  };
  // A frame callback runs before that frame is drawn; the task after it runs once it is.
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(whenIdle, 0);
    });
  } else {
    timer = setTimeout(whenIdle, 0);
  }
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/**
 * The parts of the home shell that its first frame does not show, or null until they are mounted:
 * they come at idle time once that frame is drawn, or at once when `wanted` (the patient opened the
 * drawer or another slot before then). They are mounted in one ordinary update, not a transition:
 * a transition would let their controllers run through states that the pages never showed.
 */
export function useLaterParts(wanted: boolean): LaterParts | null {
  const [parts, setParts] = useState<LaterParts | null>(null);
  useEffect(() => {
    if (parts !== null) return;
    let live = true;
    const mount = () => {
      loadLaterParts().then(
        (arrived) => {
          if (live) setParts(arrived);
        },
        // Nothing to show yet; the next wish for a part fetches again.
        () => undefined,
      );
    };
    if (wanted) {
      mount();
      return () => {
        live = false;
      };
    }
    const cancel = afterFirstFrame(mount);
    return () => {
      live = false;
      cancel();
    };
  }, [parts, wanted]);
  return parts;
}
