import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { dayCode, localDayStamp } from './day_code';

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

describe('dayCode', () => {
  it.each([
    { nric: '900101-14-5678', date: new Date(2024, 2, 5, 9, 30), stamp: '20240305' },
    { nric: '900101-14-5678', date: new Date(2024, 11, 31, 23, 59, 59), stamp: '20241231' },
    { nric: '850707-10-1234', date: new Date(2025, 0, 1, 0, 0, 0), stamp: '20250101' },
    { nric: 'Ünïcödé-ç-李', date: new Date(2024, 5, 9, 12), stamp: '20240609' },
    { nric: '', date: new Date(2024, 9, 10), stamp: '20241010' },
  ])('digests $nric with the local day $stamp', ({ nric, date, stamp }) => {
    expect(localDayStamp(date)).toBe(stamp);
    const code = dayCode(nric, date);
    expect(code).toBe(md5Hex(nric + stamp));
    expect(code).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps one code through the day and changes it the next day', () => {
    const nric = '900101-14-5678';
    const morning = dayCode(nric, new Date(2024, 1, 28, 0, 0, 0));
    expect(dayCode(nric, new Date(2024, 1, 28, 23, 59, 59, 999))).toBe(morning);
    expect(dayCode(nric, new Date(2024, 1, 29, 0, 0, 0))).not.toBe(morning);
    expect(dayCode('900101-14-5679', new Date(2024, 1, 28, 12))).not.toBe(morning);
  });
});
