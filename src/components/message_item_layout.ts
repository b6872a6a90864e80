import { rem } from '../utils/rem';

export interface BubbleBox {
  /** Pixels on the far side, which follows the screen; a CSS length on the near side, which follows the text. */
  readonly marginLeft: number | string;
  readonly marginRight: number | string;
  /** Top-left, top-right, bottom-right, bottom-left, as CSS lists them. */
  readonly borderRadius: string;
}

const radius = rem(20);
const nearMargin = rem(5);

/** Room a bubble keeps on the side away from its speaker, so a long message never spans the screen. */
function bubbleFarMargin(screenWidth: number): number {
  // A window narrower than 160 would make it negative.
  return Math.max(0, screenWidth / 2 - 80);
}

/** Where a bubble stands and its corners: the square one at the bottom on the speaker's side. */
export function bubbleBox(sentByMe: boolean, screenWidth: number): BubbleBox {
  const far = bubbleFarMargin(screenWidth);
  const round = radius;
  return sentByMe
    ? { marginLeft: far, marginRight: nearMargin, borderRadius: `${round} ${round} 0px ${round}` }
    : { marginLeft: nearMargin, marginRight: far, borderRadius: `${round} ${round} ${round} 0px` };
}
