// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageItem } from './message_item';

/**
 * Read before a test changes the width, so that it can be put back afterwards.
 */
const initialWidth = window.innerWidth;

/**
 * Assigning `innerWidth` fires no event by itself, so the resize is dispatched by hand for a
 * mounted component to notice the new width.
 */
function setScreenWidth(width: number) {
  Object.assign(window, { innerWidth: width });
  window.dispatchEvent(new Event('resize'));
}

// The window is shared by the tests here, so a width left behind would leak into the next one.
afterEach(() => setScreenWidth(initialWidth));

function bubble(message: string): HTMLElement {
  return screen.getByText(message);
}

// The far margin is half the width less 80, never below 0: 400 gives 120 and 390 gives 115. A
// width of 1280 counts as 480 and gives 160, while 150 would give -5 and ends at 0.
describe('MessageItem', () => {
  it.each([
    // A desktop window keeps to the phone-wide column of the app, 480 wide.
    { width: 400, far: 120 },
    { width: 390, far: 115 },
    { width: 1280, far: 160 },
    { width: 150, far: 0 },
  ])('keeps $far free on the far side of a bubble on a screen $width wide', ({ width, far }) => {
    setScreenWidth(width);
    render(
      <>
        <MessageItem sentByMe message="Mine" />
        <MessageItem sentByMe={false} message="Theirs" />
      </>,
    );
    // The near margin is 5 pixels written as 5 / 16 = 0.3125rem; the far one is a plain number,
    // which React writes with "px".
    expect([bubble('Mine').style.marginLeft, bubble('Mine').style.marginRight]).toEqual([
      `${far}px`,
      '0.3125rem',
    ]);
    expect([bubble('Theirs').style.marginLeft, bubble('Theirs').style.marginRight]).toEqual([
      '0.3125rem',
      `${far}px`,
    ]);
  });

  it('follows a change of the screen width', () => {
    setScreenWidth(400);
    render(<MessageItem sentByMe={false} message="Hello" />);
    // `act` flushes the re-render caused by the resize before the margin is read: 360 / 2 - 80 =
    // 100.
    act(() => setScreenWidth(360));
    expect(bubble('Hello').style.marginRight).toBe('100px');
  });

  it.each([
    { sentByMe: true, corners: '1.25rem 1.25rem 0px 1.25rem', picture: 'icon_man.png', pictureFirst: false },
    {
      sentByMe: false,
      corners: '1.25rem 1.25rem 1.25rem 0px',
      picture: 'icon_doctor_1.png',
      pictureFirst: true,
    },
  ])(
    'squares the bottom corner on the speaker side and shows his picture there (sentByMe $sentByMe)',
    ({ sentByMe, corners, picture, pictureFirst }) => {
      const { container } = render(
        <MessageItem sentByMe={sentByMe} message={'Hello Doctor \nHow are you?'} />,
      );
      // `getByText` collapses whitespace, so the space and line break in the message match a
      // single space here.
      const shown = bubble('Hello Doctor How are you?');
      expect(shown.style.borderRadius).toBe(corners);
      // The one picture, on the speaker's side of the bubble; the other speaker's takes no room.
      const row = container.firstElementChild as HTMLElement;
      const pictures = row.querySelectorAll('img');
      expect(pictures).toHaveLength(1);
      expect(pictures[0]?.getAttribute('src')).toMatch(new RegExp(`${picture}$`));
      expect(row.firstElementChild === pictures[0]).toBe(pictureFirst);
    },
  );
});
