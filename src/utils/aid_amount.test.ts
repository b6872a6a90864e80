/*
 * Runs tables of amount texts through `aidAmountText` and compares the exact string shown. Plain
 * signed decimals come out grouped with two decimals, while empty, missing or otherwise written
 * input gives the dash text. The first table leaves the locale to its default, and the later cases
 * pass one, so both ways of calling are covered.
 */
import { describe, expect, it } from 'vitest';
import { aidAmountText } from './aid_amount';

describe('aidAmountText', () => {
  it.each([
    ['1500', 'RM 1,500.00'],
    ['250.50', 'RM 250.50'],
    ['250.5', 'RM 250.50'],
    ['0', 'RM 0.00'],
    ['1234567.891', 'RM 1,234,567.89'],
    // Rounded as the decimal it reads, not as the nearest binary fraction (250.50499…).
    ['250.505', 'RM 250.51'],
    ['-12.5', 'RM -12.50'],
    ['+40', 'RM 40.00'],
    [' 75 ', 'RM 75.00'],
    ['', 'RM -'],
    [null, 'RM -'],
    [undefined, 'RM -'],
    ['abc', 'RM -'],
    ['1e3', 'RM -'],
    ['0x10', 'RM -'],
    ['Infinity', 'RM -'],
    ['.5', 'RM -'],
    ['1,500.00', 'RM -'],
    ['12.', 'RM -'],
  ])('%j shows as %j (a plain space after "RM")', (amount, shown) => {
    expect(aidAmountText(amount)).toBe(shown);
  });

  // German swaps the two separators, so "1500" becomes "1.500,00", while the "RM " prefix stays in
  // front whatever the locale.
  it("follows the locale's pattern", () => {
    expect(aidAmountText('1500', 'de-DE')).toBe('RM 1.500,00');
  });

  it.each([
    ['ms-MY', '1234567.891', 'RM 1,234,567.89'],
    ['en-MY', '1234567.891', 'RM 1,234,567.89'],
    ['ms-MY', '-12.5', 'RM -12.50'],
    ['en-MY', '-12.5', 'RM -12.50'],
    ['en-MY', 'abc', 'RM -'],
    // Malaysian Tamil groups by thousands, where India's Tamil groups by lakhs (12,34,567.89).
    ['zh-MY', '1234567.891', 'RM 1,234,567.89'],
    ['ta-MY', '1234567.891', 'RM 1,234,567.89'],
    ['ta-MY', '-12.5', 'RM -12.50'],
  ])('in %s, %j shows as %j', (locale, amount, shown) => {
    expect(aidAmountText(amount, locale)).toBe(shown);
  });
});
