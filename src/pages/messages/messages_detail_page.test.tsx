// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onlineLabelKey } from '../../components/online_avatar';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { MessagesDetailPage } from './messages_detail_page';

/**
 * An empty registry is enough because the page looks up no bloc. The returned content is the
 * ion-content element alone, so searches in it leave out the app bar and the input bar.
 */
async function showConversation() {
  const router = new RecordingRouter();
  const view = await renderScreen(<MessagesDetailPage />, new Registry(), router);
  return { router, content: view.container.querySelector('ion-content') as HTMLElement };
}

/** An app-bar button; Ionic hands its accessible name on to the native button in its shadow tree. */
function appBarButton(name: string): Promise<HTMLElement> {
  // Ionic's web components fill their shadow trees asynchronously, so the native button and its
  // label may not exist yet right after rendering.
  return waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-button')].filter(
      (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === name,
    );
    // Throwing makes waitFor try again until its time runs out. Asking for exactly one match also
    // catches two buttons that share a name, where taking the first would hide it.
    if (found.length !== 1) throw new Error(`${found.length} app-bar buttons named "${name}"`);
    return found[0] as HTMLElement;
  });
}

/** The bubbles top to bottom, each with the side it stands on. */
function bubbles(content: HTMLElement): string[] {
  return [...content.querySelectorAll('.message-item')].map(
    (item) => `${item.classList.contains('message-item--mine') ? 'me' : 'them'}: ${item.textContent}`,
  );
}

describe('MessagesDetailPage', () => {
  it('shows the contact, always online, and the four bubbles on their speakers’ sides', async () => {
    const { content } = await showConversation();
    const title = screen.getByRole('heading', { name: 'Dr. Hafiz Rahman' });
    // The search stays within the title's own parent, so only the avatar beside the contact's name
    // can satisfy it.
    expect(
      within(title.parentElement as HTMLElement).getByRole('img', { name: text(onlineLabelKey) }),
    ).toBeTruthy();
    expect(bubbles(content)).toEqual([
      'them: Hello',
      'me: Hello Doctor \nHow are you?',
      "them: Fine \nI hope you're doing well.",
      "them: Don't forget about your next appointment.",
    ]);
  });

  it('opens the doctor profile from the info button; the phone button goes nowhere', async () => {
    const { router } = await showConversation();
    // The phone button is pressed first and the empty list checked at once, so the single push
    // expected afterwards can only come from the info button.
    fireEvent.click(await appBarButton('Telefon'));
    expect(router.pushes).toEqual([]);
    fireEvent.click(await appBarButton('Maklumat'));
    expect(router.pushes).toEqual([{ pathname: '/doctorProfile', action: 'push' }]);
  });

  it('leaves the conversation as it is when a typed message is sent', async () => {
    const { router, content } = await showConversation();
    // A list of plain strings, not of elements, so later changes on screen cannot alter it.
    const before = bubbles(content);
    const field = screen.getByRole('textbox', { name: 'Mesej' }) as HTMLInputElement;
    expect(field.placeholder).toBe('Enter message');
    fireEvent.change(field, { target: { value: 'Terima kasih, doktor' } });
    for (const name of ['Hantar', 'Lampirkan fail', 'Kamera']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    // Enter is tried as well as the button, since a chat field is commonly sent either way.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(bubbles(content)).toEqual(before);
    // The typed text stays in the input, but an input's value is not part of textContent and the
    // field stands in the footer. A match here could therefore only be a new bubble.
    expect(content.textContent).not.toContain('Terima kasih');
    expect(router.pushes).toEqual([]);
  });
});
