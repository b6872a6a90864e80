import { iosTransitionAnimation, type Animation, type TransitionOptions } from '@ionic/react';

function animates(animation: Animation, within: HTMLElement): boolean {
  const own =
    animation.getKeyframes().length > 0 && animation.elements.some((element) => within.contains(element));
  return own || animation.childAnimations.some((child) => animates(child, within));
}

/**
 * The toolkit's slide of a page. It moves the entering page's bar and content; a page built of other
 * parts (the home shell) is not moved, and shows at once above the one it covers. Then the slide plays
 * only beneath it, unseen, while the toolkit holds the new page's taps until it ends: so it is not played.
 */
export function pageTransitionAnimation(navEl: HTMLElement, opts: TransitionOptions): Animation {
  const animation = iosTransitionAnimation(navEl, opts);
  const entering = opts.enteringEl;
  if (opts.direction !== 'back' && !animates(animation, entering)) animation.duration(0);
  return animation;
}
