// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { PrescriptionDetailPage } from './prescription_detail_page';

/** Each card's name, description and its two labelled figures. */
function cards(): string[][] {
  // Builds one flat row per card: the last segment of the image path, the direct children of the
  // text block, then each term joined to the element after it, as in "label = 7 hari". Keeping
  // only the file name leaves the asset folder out of the comparison. A missing image gives an
  // empty string, while a card without terms makes getAllByRole throw.
  return screen.getAllByRole('article').map((card) => [
    card.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? '',
    ...[...card.querySelectorAll('.avatar-name-row__texts > *')].map((line) => line.textContent ?? ''),
    ...within(card)
      .getAllByRole('term')
      .map((term) => `${term.textContent} = ${term.nextElementSibling?.textContent}`),
  ]);
}

describe('PrescriptionDetailPage', () => {
  it('shows the three medicines with their treatment length and daily dose', async () => {
    await renderScreen(<PrescriptionDetailPage />, new Registry());
    expect(screen.getByText(text('prescription_detail'))).toBeTruthy();
    // The labels come from the translations, but the figures are compared as literal Malay text.
    const length = text('days_of_treat');
    const dose = text('pill_per_day');
    expect(cards()).toEqual([
      [
        'icon_pill_bottle.png',
        'Amoxicillin 500mg Tablets',
        'Pain Reliver',
        `${length} = 7 hari`,
        `${dose} = 2 biji`,
      ],
      [
        'icon_pill_bottle.png',
        'Penicillin 100mg Tablets',
        'Pain Reliver',
        `${length} = 7 hari`,
        `${dose} = 1 biji`,
      ],
      [
        'icon_pill_bottle.png',
        'Ifazex 2 500mg Tablets',
        'Pain Reliver',
        `${length} = 3 hari`,
        `${dose} = 1 biji`,
      ],
    ]);
  });

  it('has a search button that goes nowhere', async () => {
    const router = new RecordingRouter();
    await renderScreen(<PrescriptionDetailPage />, new Registry(), router);
    // The button's name sits inside its shadow root, which the ordinary role queries do not search
    // and which is filled some time after rendering. Throwing while it is absent makes waitFor try
    // again.
    const searchButton = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
        (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'Cari',
      );
      if (!found) throw new Error('No search button');
      return found;
    });
    // Taken once the button is ready, so late rendering of the button is not mistaken for an
    // effect of the click.
    const before = document.body.innerHTML;
    fireEvent.click(searchButton);
    expect(router.pushes).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });
});
