import { describe, expect, it } from 'vitest';
import { dateOfBirthText, isoDay } from './edit_profile_values';

describe('dateOfBirthText', () => {
  it.each([
    ['1990-05-17', '1990-05-17 00:00:00.000'],
    ['1900-01-01', '1900-01-01 00:00:00.000'],
    // The picker may hand the day with the time it was opened at: only the day counts.
    ['2026-12-31T23:59:00', '2026-12-31 00:00:00.000'],
    ['', null],
    ['17/05/1990', null],
    ['1990-05', null],
  ])('writes the picked value %j as %j', (value, text) => {
    expect(dateOfBirthText(value)).toBe(text);
    if (text !== null) expect(text).toHaveLength(23);
  });
});

describe('isoDay', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    // Late in the evening is still the same local day, whatever the offset from UTC.
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(1900, 0, 1), '1900-01-01'],
  ])('writes the local day of %s as %j', (date, day) => {
    expect(isoDay(date)).toBe(day);
  });
});
