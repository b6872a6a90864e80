// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../platform/localization';
import { malay } from '../testing/screen_test_kit';
import { ratingText, StarRatingBar } from './star_rating_bar';

/**
 * Holds just the two keys ratingText asks for; the lookup in its test falls back to the key
 * itself, so a further key would show up in the name.
 */
const english: Record<string, string> = { rating: 'Rating', out_of: 'out of' };

/** Renders in the app's Malay texts, as the patient reads the bar's name. */
async function show(bar: ReactElement): Promise<void> {
  // The loader answers with a promise, so the render is awaited inside act to let the texts arrive
  // before a test looks for a name.
  await act(async () => {
    render(<LocalizationProvider loader={async () => malay}>{bar}</LocalizationProvider>);
  });
}

/** How much of each star is painted amber: the width of its clip over the star's 24 wide box. */
function shownFills(): number[] {
  // Reads the whole document, so the stars of every bar rendered in a test are counted. An empty
  // star has no clip at all, since the amber copy is drawn only for a fill above 0, and it counts
  // as 0. A fill of 0.7 gives a clip 16.8 wide, and 16.8 / 24 is 0.7 again.
  return [...document.querySelectorAll('.star-rating-bar__star')].map((star) => {
    const clip = star.querySelector('clipPath rect');
    return clip ? Number(clip.getAttribute('width')) / 24 : 0;
  });
}

describe('StarRatingBar', () => {
  // Fill and name can differ: 0.25 fills a quarter of the first star, but the name keeps one
  // decimal and says 0.3. NaN is not finite, so it is held at 0 like a negative rating.
  it.each([
    { rating: 4.5, fills: [1, 1, 1, 1, 0.5], name: 'Penilaian 4.5 daripada 5' },
    { rating: 4.7, fills: [1, 1, 1, 1, 0.7], name: 'Penilaian 4.7 daripada 5' },
    { rating: 3, fills: [1, 1, 1, 0, 0], name: 'Penilaian 3 daripada 5' },
    { rating: 0.25, fills: [0.25, 0, 0, 0, 0], name: 'Penilaian 0.3 daripada 5' },
    { rating: 0, fills: [0, 0, 0, 0, 0], name: 'Penilaian 0 daripada 5' },
    { rating: 5, fills: [1, 1, 1, 1, 1], name: 'Penilaian 5 daripada 5' },
    // Outside the scale it is held at the ends rather than drawing stars that do not exist.
    { rating: 7, fills: [1, 1, 1, 1, 1], name: 'Penilaian 5 daripada 5' },
    { rating: -2, fills: [0, 0, 0, 0, 0], name: 'Penilaian 0 daripada 5' },
    { rating: Number.NaN, fills: [0, 0, 0, 0, 0], name: 'Penilaian 0 daripada 5' },
  ])('shows $rating as $fills, named "$name"', async ({ rating, fills, name }) => {
    await show(<StarRatingBar rating={rating} />);
    const shown = shownFills();
    expect(shown).toHaveLength(5);
    // Compared loosely because 4.7 - 4 is not exactly 0.7 in floating point. The -1 stands for a
    // missing expectation, which no fill can match.
    shown.forEach((fill, index) => expect(fill).toBeCloseTo(fills[index] ?? -1, 6));
    expect(screen.getByRole('img', { name })).toBeTruthy();
  });

  it('draws five stars of size 20 unless told otherwise', async () => {
    await show(<StarRatingBar rating={2} count={3} size={32} />);
    await show(<StarRatingBar rating={2} />);
    const sizes = [...document.querySelectorAll('.star-rating-bar__star')].map((star) => [
      star.getAttribute('width'),
      star.getAttribute('height'),
    ]);
    // The second render adds to the document rather than replacing the first, so the three stars
    // of 32 come before the five of 20.
    expect(sizes).toEqual([...Array(3).fill(['32', '32']), ...Array(5).fill(['20', '20'])]);
    expect(screen.getByRole('img', { name: 'Penilaian 2 daripada 3' })).toBeTruthy();
  });

  it('keeps its rating through taps and drags over the stars', async () => {
    await show(<StarRatingBar rating={4.5} />);
    const bar = screen.getByRole('img', { name: 'Penilaian 4.5 daripada 5' });
    const stars = [...bar.querySelectorAll('svg')];
    fireEvent.pointerDown(stars[0]!, { clientX: 2, clientY: 10 });
    for (const star of stars) fireEvent.pointerMove(star, { clientX: 90, clientY: 10 });
    fireEvent.pointerUp(stars[4]!, { clientX: 98, clientY: 10 });
    fireEvent.click(stars[1]!);
    fireEvent.touchStart(stars[2]!);
    fireEvent.touchEnd(stars[2]!);

    expect(shownFills()).toEqual([1, 1, 1, 1, 0.5]);
    // Checks for the same element, not just an equal name, so a bar that was replaced during the
    // gestures would fail here.
    expect(screen.getByRole('img', { name: 'Penilaian 4.5 daripada 5' })).toBe(bar);
  });
});

describe('ratingText', () => {
  it.each([
    [4.5, 'ms-MY', 'Penilaian 4.5 daripada 5'],
    [4.5, 'en-MY', 'Rating 4.5 out of 5'],
    [0.25, 'en-MY', 'Rating 0.3 out of 5'],
    [7, 'en-MY', 'Rating 5 out of 5'],
  ])('names %d in %s "%s"', (rating, locale, name) => {
    const words = locale === 'en-MY' ? english : malay;
    // Called without rendering, with a plain lookup as tr, so words and locale are set apart from
    // any provider. A rating of 7 sums five full stars and is named 5.
    expect(ratingText(rating, 5, (key) => words[key] ?? key, locale)).toBe(name);
  });
});
