/*
 * Pins down which values count as missing: null, undefined and the empty string do, while a single
 * space is kept as it is.
 */
import { describe, expect, it } from 'vitest';
import { valueOrTiada } from './clinique_profile_layout';

describe('valueOrTiada', () => {
  it.each([
    [null, 'Tiada'],
    [undefined, 'Tiada'],
    ['', 'Tiada'],
    [' ', ' '],
    ['Puan Noraini binti Yusof', 'Puan Noraini binti Yusof'],
  ])('shows %j as %j', (value, shown) => {
    expect(valueOrTiada(value, 'Tiada')).toBe(shown);
  });
});
