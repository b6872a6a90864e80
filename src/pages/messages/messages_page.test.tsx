// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onlineLabelKey } from '../../components/online_avatar';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { MessagesPage } from './messages_page';

/**
 * The rows are collected once, right after rendering. That is enough because the list comes from a
 * constant and the tests do not expect it to change.
 */
async function showMessages() {
  const router = new RecordingRouter();
  await renderScreen(<MessagesPage />, new Registry(), router);
  return { router, rows: screen.getAllByRole('listitem') };
}

describe('MessagesPage', () => {
  it('lists the three conversations with their last message, time and unread count', async () => {
    const { rows } = await showMessages();
    // textContent joins the parts of a row without separators: "11:05 AM10" is the time 11:05 AM
    // followed by the unread count 10, and "03:48 PM0" ends in a count of 0.
    const shown = rows.map((row) => ({
      text: row.textContent,
      online: within(row).queryByRole('img', { name: text(onlineLabelKey) }) !== null,
    }));
    expect(shown).toEqual([
      { text: 'Dr. Hafiz RahmanYour next appointment11:05 AM10', online: false },
      { text: "Dr. Suresh PillaiDon't forget your blood test08:31 AM2", online: true },
      { text: 'Dr. Tan Mei LingYou: Good news 😃03:48 PM0', online: false },
    ]);
  });

  it('opens the conversation from the first row only', async () => {
    const { router, rows } = await showMessages();
    // The cast tells the compiler that there are three rows; it checks nothing at run time. The
    // test above is the one that pins the number.
    const [first, second, third] = rows as [HTMLElement, HTMLElement, HTMLElement];
    // The other two rows are not buttons at all, and a tap on them goes nowhere.
    expect(within(second).queryByRole('button')).toBeNull();
    expect(within(third).queryByRole('button')).toBeNull();
    // A click on the name bubbles up through the whole row, so a handler on any element around it
    // would be caught as well.
    fireEvent.click(within(second).getByText('Dr. Suresh Pillai'));
    fireEvent.click(within(third).getByText('Dr. Tan Mei Ling'));
    // Checked before the first row is pressed, so that the one push expected below belongs to that
    // row alone.
    expect(router.pushes).toEqual([]);

    fireEvent.click(within(first).getByRole('button'));
    expect(router.pushes).toEqual([{ pathname: '/chat_detail', action: 'push' }]);
  });

  it('keeps the room of a zero badge, invisible and unread by screen readers', async () => {
    const { rows } = await showMessages();
    // Only the badge consists of digits and nothing else; the time has a colon and letters. A
    // search by text also finds the zero badge, which a search by role would skip because it is
    // hidden.
    const badges = rows.map((row) => within(row).getByText(/^\d+$/));
    expect(
      badges.map((badge) => [badge.textContent, badge.style.visibility, badge.getAttribute('aria-hidden')]),
    ).toEqual([
      ['10', '', null],
      ['2', '', null],
      ['0', 'hidden', 'true'],
    ]);
  });

  it('takes a search text without changing the list', async () => {
    const { router } = await showMessages();
    const field = screen.getByRole('searchbox', { name: text('search_messages') }) as HTMLInputElement;
    expect(field.placeholder).toBe(text('search_messages'));
    // Comparing the markup rather than the row count would also reveal reordered, highlighted or
    // merely hidden rows.
    const before = screen.getByRole('list').innerHTML;
    fireEvent.change(field, { target: { value: 'Suresh' } });
    expect(field.value).toBe('Suresh');
    expect(screen.getByRole('list').innerHTML).toBe(before);
    expect(router.pushes).toEqual([]);
  });
});
