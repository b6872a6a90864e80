import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/react';

const risingEasing = 'cubic-bezier(0.32, 0.72, 0, 1)';
const fallingEasing = 'cubic-bezier(0.47, 0, 0.745, 0.715)';
const lowered = 'translateY(100%)';
const raised = 'translateY(0)';

function dialogMovement(page: HTMLElement, from: string, to: string): Animation {
  return (
    createAnimation()
      .addElement(getIonPageElement(page))
      // Above the other screen, whatever their order in the outlet.
      .beforeStyles({ 'z-index': '101' })
      .afterClearStyles(['z-index'])
      .fromTo('transform', from, to)
  );
}

/**
 * A full-screen dialog rises from the bottom over the screen below, which stays where it is; closing
 * it plays the same movement in reverse.
 */
export function fullScreenDialogAnimation(_outlet: HTMLElement, opts: TransitionOptions): Animation {
  const closing = opts.direction === 'back';
  const root = createAnimation()
    .duration(opts.duration ?? 400)
    .easing(closing ? fallingEasing : risingEasing)
    .fill('both');

  if (closing) {
    // Ionic keeps an entering screen invisible until its transition shows it.
    root.addAnimation(
      createAnimation()
        .addElement(getIonPageElement(opts.enteringEl))
        .beforeRemoveClass('ion-page-invisible'),
    );
    if (opts.leavingEl) root.addAnimation(dialogMovement(opts.leavingEl, raised, lowered));
  } else {
    root.addAnimation(
      dialogMovement(opts.enteringEl, lowered, raised).beforeRemoveClass('ion-page-invisible'),
    );
  }
  return root;
}
