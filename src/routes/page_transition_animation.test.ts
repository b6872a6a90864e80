// @vitest-environment jsdom
import type { TransitionOptions } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { pageTransitionAnimation } from './page_transition_animation';

// A screen with the toolkit's bar and content, which the slide moves, and one built of its own parts.
const pages = {
  barred:
    '<ion-header><ion-toolbar><ion-title>Maklumat</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  shell: '<div class="home__drawer"></div><div class="home__shell"></div>',
};

function page(kind: keyof typeof pages): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = pages[kind];
  return element;
}

function transition(entering: keyof typeof pages, direction: 'forward' | 'back') {
  const outlet = document.createElement('ion-router-outlet');
  const leavingEl = page(entering === 'barred' ? 'shell' : 'barred');
  const enteringEl = page(entering);
  outlet.append(leavingEl, enteringEl);
  const opts = { enteringEl, leavingEl, direction, mode: 'ios', showGoBack: true } as TransitionOptions;
  return pageTransitionAnimation(outlet, opts);
}

describe('pageTransitionAnimation', () => {
  it.each([
    ['slides in a screen with a bar and content', 'barred', 'forward', true],
    ['plays at once for a screen the slide does not move', 'shell', 'forward', false],
    // The closing screen slides away over it, in sight.
    ['slides a closing screen off one the slide does not move', 'shell', 'back', true],
    ['slides a closing screen off one with a bar', 'barred', 'back', true],
  ] as const)('%s', (_case, entering, direction, slides) => {
    const duration = transition(entering, direction).getDuration();
    // Without animation effects (here) the toolkit turns a duration of 0 into 1 ms.
    if (slides) expect(duration).toBe(540);
    else expect(duration).toBeLessThanOrEqual(1);
  });
});
