// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleScreen } from '../testing/screen_test_kit';
import { VirtualList } from './virtual_list';

// jsdom lays nothing out: the scroller and every row get a phone's sizes, as measured there.
const viewHeight = 600;
/**
 * Six rows of 100 px fill the 600 px view.
 */
const rowHeight = 100;
const rowCount = 500;

// The getters sit on the prototypes, so they answer for elements React creates later, and `this`
// tells the scroller and the rows from the rest. At a clientHeight of 0 the list takes its
// scroller for hidden: it reads no layout and passes on no scroll offset.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('scroller') ? viewHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? rowHeight : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The callback ref puts the scroller into state, so the list renders first with null and then
 * again with the element. A plain ref object would cause no second render.
 */
function Rows({ className }: { className?: string }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} className="scroller">
      <VirtualList
        className={className}
        count={rowCount}
        scroller={scroller}
        estimatedRowHeight={rowHeight}
        rowClassName={(index) => (index === rowCount - 1 ? 'last' : 'row')}
        renderRow={(index) => <button type="button">{`Row ${index + 1}`}</button>}
      />
    </div>
  );
}

async function scrollTo(offset: number): Promise<void> {
  const scroller = document.querySelector<HTMLElement>('.scroller')!;
  scroller.scrollTop = offset;
  // Setting scrollTop in jsdom fires no event, and the virtualizer learns the offset from one.
  fireEvent.scroll(scroller);
  await settleScreen();
}

const shownRows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

const rowOffsets = () =>
  screen
    .getAllByRole('listitem')
    .slice(0, 3)
    .map((row) => row.style.transform);

describe('VirtualList', () => {
  it('holds the rows in view and a margin, each with its place and class, down to the last', async () => {
    render(<Rows />);
    await settleScreen();
    // Six rows in view and the default overscan of 4 below them make 10; at the top there are none
    // above to add.
    expect(shownRows()).toEqual(Array.from({ length: 10 }, (_, i) => `Row ${i + 1}`));
    const first = screen.getAllByRole('listitem')[0]!;
    expect([first.getAttribute('aria-posinset'), first.getAttribute('aria-setsize')]).toEqual(['1', '500']);
    expect(first.className).toBe('virtual-list__row row');

    // 500 × 100 − 600 = 49,400 px, where the last row ends exactly at the bottom edge of the view.
    await scrollTo(rowCount * rowHeight - viewHeight);
    expect(shownRows().at(-1)).toBe('Row 500');
    expect(shownRows().length).toBeLessThan(15);
    expect(screen.getByText('Row 500').closest('li')?.className).toBe('virtual-list__row last');
  });

  it('keeps the row holding the focus while it is scrolled away, until the focus leaves it', async () => {
    render(<Rows />);
    await settleScreen();
    const button = screen.getByRole('button', { name: 'Row 2' });
    act(() => button.focus());

    // Row 301 is now at the top. Row 2 is far outside the range and stays because rangeExtractor
    // adds the index that onFocus recorded.
    await scrollTo(300 * rowHeight);
    expect(shownRows()).toContain('Row 2');
    expect(document.activeElement).toBe(button);

    act(() => button.blur());
    // Blur clears a ref, which renders nothing by itself; scrolling one row further changes the
    // range, so the rows are worked out again.
    await scrollTo(300 * rowHeight + rowHeight);
    expect(shownRows()).not.toContain('Row 2');
  });

  it('places the rows of a new list by its spacing as laid out now, not as the last list of its class had it', async () => {
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = '.spaced { padding-top: 40px; row-gap: 10px; }';
    const first = render(<Rows className="spaced" />);
    await settleScreen();
    // Padding first, then a row and a gap each time: 40, 40 + 100 + 10 = 150, 150 + 110 = 260.
    expect(rowOffsets()).toEqual(['translateY(40px)', 'translateY(150px)', 'translateY(260px)']);
    first.unmount();

    // The unmounted list left 40 px and 10 px stored for this class. The new list starts from
    // them, and its layout effect has to replace them.
    sheet.textContent = '.spaced { padding-top: 20px; row-gap: 0px; }';
    render(<Rows className="spaced" />);
    await settleScreen();
    expect(rowOffsets()).toEqual(['translateY(20px)', 'translateY(120px)', 'translateY(220px)']);
    sheet.remove();
  });
});
