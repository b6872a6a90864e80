import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './virtual_list.css';

/** Rows kept in the document above and below the visible ones, so a quick scroll shows no gap. */
const defaultOverscan = 4;
/** The root font size that `estimatedRowHeight` is given for. */
const defaultRemPx = 16;

type RowVirtualizer = Virtualizer<HTMLElement, HTMLLIElement>;

/** What the list takes from its style sheet and its place in the scroller, in pixels. */
interface ListLayout {
  paddingStart: number;
  paddingEnd: number;
  gap: number;
  /** How far below the start of the scroller's content the list begins. */
  scrollMargin: number;
  remPx: number;
}

const noLayout: ListLayout = { paddingStart: 0, paddingEnd: 0, gap: 0, scrollMargin: 0, remPx: defaultRemPx };

/** What the last list of a class found, for the next one's first render. */
interface KeptLayout {
  layout: ListLayout;
  /** The size of its scroller while it was shown. */
  rect: Rect | null;
}

// A list is made anew for every answer of a search and every opening of a screen, and its spacing
// and its scroller's size are read only once it is laid out: the last list of the same class gives
// the first render both, so that it places its rows where they belong without a second render.
// Should they differ now, the list's first layout corrects them as before.
const keptLayouts = new Map<string, KeptLayout>();

function keptLayoutOf(className: string): KeptLayout {
  let kept = keptLayouts.get(className);
  if (!kept) {
    kept = { layout: noLayout, rect: null };
    keptLayouts.set(className, kept);
  }
  return kept;
}

// The style sheet keeps the list's spacing in rem, so that it grows with the text: the virtualizer
// places the rows itself and is given the spacing as it is laid out now.
function readLayout(list: HTMLElement, scroller: HTMLElement): ListLayout {
  const px = (value: string) => parseFloat(value) || 0;
  const style = getComputedStyle(list);
  const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return {
    paddingStart: px(style.paddingTop),
    paddingEnd: px(style.paddingBottom),
    gap: px(style.rowGap),
    scrollMargin: Math.max(Math.round(top - scroller.clientTop + scroller.scrollTop), 0),
    remPx: px(getComputedStyle(document.documentElement).fontSize) || defaultRemPx,
  };
}

const sameLayout = (a: ListLayout, b: ListLayout) =>
  a.paddingStart === b.paddingStart &&
  a.paddingEnd === b.paddingEnd &&
  a.gap === b.gap &&
  a.scrollMargin === b.scrollMargin &&
  a.remPx === b.remPx;

// A page is covered (display: none) while another screen is on top, and everything in it measures
// 0 then: the scroller and the rows keep the sizes they had, so the list neither empties nor
// collapses (which would also chase a scroll position that a hidden scroller cannot take) and comes
// back as it was.
function observeShownRect(kept: KeptLayout) {
  return (instance: RowVirtualizer, onRect: (rect: Rect) => void) =>
    observeElementRect(instance, (rect) => {
      if (rect.height === 0) return;
      kept.rect = rect;
      onRect(rect);
    });
}

function observeShownOffset(
  instance: RowVirtualizer,
  onOffset: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset, isScrolling) => {
    if ((instance.scrollElement?.clientHeight ?? 0) > 0) onOffset(offset, isScrolling);
  });
}

function measureShownRow(
  row: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: RowVirtualizer,
) {
  const height = measureElement(row, entry, instance);
  if (height > 0) return height;
  const index = instance.indexFromElement(row);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/**
 * A row's content. The virtualizer renders the list again as it measures and scrolls, with the same
 * `renderRow`: the rows already drawn are left as they are then, and only their places change.
 */
const RowContent = memo(function RowContent({
  index,
  renderRow,
}: {
  index: number;
  renderRow: (index: number) => ReactNode;
}) {
  return renderRow(index);
});

function rowClasses(rowClassName: VirtualListProps['rowClassName'], index: number): string {
  const own = typeof rowClassName === 'function' ? rowClassName(index) : rowClassName;
  return own ? `virtual-list__row ${own}` : 'virtual-list__row';
}

export interface VirtualListProps {
  count: number;
  /** The element that scrolls the list: an ancestor of it; null until it is in the document. */
  scroller: HTMLElement | null;
  /** A row's height before it is measured, in pixels at the default text size. */
  estimatedRowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** The list's class: its padding-top, padding-bottom and row-gap space the rows. */
  className?: string;
  rowClassName?: string | ((index: number) => string);
  overscan?: number;
}

/**
 * A list (role list, one listitem per row) of which only the rows in view and a margin are in the
 * document, for lists that can hold thousands of rows. Every row is measured, so rows may differ in
 * height and follow the text size; each says its place in the whole list.
 */
export function VirtualList({
  count,
  scroller,
  estimatedRowHeight,
  renderRow,
  className,
  rowClassName,
  overscan = defaultOverscan,
}: VirtualListProps) {
  const list = useRef<HTMLUListElement>(null);
  const kept = keptLayoutOf(className ?? '');
  const [layout, setLayout] = useState(kept.layout);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const update = () => {
      if (scroller.clientHeight === 0) return;
      const next = readLayout(element, scroller);
      kept.layout = next;
      setLayout((current) => (sameLayout(current, next) ? current : next));
    };
    update();
    // The list's box changes with the text size, and with it the spacing given in rem. Where there
    // is no observer (jsdom), the spacing read once stands.
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, kept]);

  // A row holding the focus stays in the document when it scrolls away, so the focus is not lost.
  const focusedRow = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const rows = defaultRangeExtractor(range);
    const focused = focusedRow.current;
    if (focused === null || focused >= range.count || rows.includes(focused)) return rows;
    return [...rows, focused].sort((a, b) => a - b);
  }, []);
  const estimatedPx = (estimatedRowHeight * layout.remPx) / defaultRemPx;
  const estimateSize = useCallback(() => estimatedPx, [estimatedPx]);

  // No React Compiler here: the virtualizer renders the list again itself when it scrolls or measures.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    overscan,
    // Until the scroller is measured, the size the last list of its class had there, else a
    // screenful: the first rows come with the list's first commit.
    initialRect: kept.rect ?? { width: window.innerWidth, height: window.innerHeight },
    paddingStart: layout.paddingStart,
    paddingEnd: layout.paddingEnd,
    gap: layout.gap,
    scrollMargin: layout.scrollMargin,
    rangeExtractor,
    observeElementRect: observeShownRect(kept),
    observeElementOffset: observeShownOffset,
    measureElement: measureShownRow,
  });

  return (
    <ul
      ref={list}
      className={`virtual-list${className ? ` ${className}` : ''}`}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const row = event.target.closest('li');
        focusedRow.current = row ? Number(row.dataset.index) : null;
      }}
      onBlur={() => (focusedRow.current = null)}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-posinset={row.index + 1}
          aria-setsize={count}
          className={rowClasses(rowClassName, row.index)}
          style={{ transform: `translateY(${row.start - layout.scrollMargin}px)` }}
        >
          <RowContent index={row.index} renderRow={renderRow} />
        </li>
      ))}
    </ul>
  );
}
