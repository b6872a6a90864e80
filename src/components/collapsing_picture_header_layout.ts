/** A picture header: open over its picture, pinned as a plain bar once scrolled. */
const expandedHeaderHeight = 280;
const collapsedHeaderHeight = 56;
const collapseDistance = expandedHeaderHeight - collapsedHeaderHeight;

/** Beyond this offset the picture is mostly gone, so the title and the back arrow turn dark. */
const shrinkOffset = 144;

/** Offset undefined: the scroll view is not on screen yet. */
export function isShrinkAt(offset: number | undefined): boolean {
  return offset !== undefined && offset > shrinkOffset;
}

export interface HeaderFrame {
  /** Where the picture sits inside the header, so that on screen it moves up at a quarter of the scroll. */
  readonly imageShift: number;
  readonly imageOpacity: number;
  /** Fully collapsed: the bar lifts off the body. */
  readonly elevated: boolean;
}

export function headerFrame(offset: number): HeaderFrame {
  const collapsed = Math.min(Math.max(offset, 0), collapseDistance);
  const progress = collapsed / collapseDistance;
  // The picture fades out over the last toolbar height of the collapse.
  const fadeStart = 1 - collapsedHeaderHeight / collapseDistance;
  const fade = Math.min(Math.max((progress - fadeStart) / (1 - fadeStart), 0), 1);
  return {
    imageShift: collapsed * 0.75,
    imageOpacity: 1 - fade,
    elevated: offset > collapseDistance,
  };
}
