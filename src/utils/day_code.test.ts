/*
 * Checks the day stamp, the digest made from it and the wait until the next local midnight.
 * Digests are compared with Node's own MD5, so the expected values do not come from the library
 * under test. The midnight cases switch the process time zone and restore it afterwards, because
 * local dates depend on it.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { dayCode, localDayStamp, msUntilNextLocalMidnight } from './day_code';

/**
 * Hashes the UTF-8 bytes explicitly, which matters for the case with accented and Chinese
 * characters: another encoding would give a different digest.
 */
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
    // Months count from 0 in the `Date` constructor, so `new Date(2024, 2, 5)` is 5 March and
    // stamps as 20240305.
    expect(localDayStamp(date)).toBe(stamp);
    const code = dayCode(nric, date);
    expect(code).toBe(md5Hex(nric + stamp));
    expect(code).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps one code through the day and changes it the next day', () => {
    const nric = '900101-14-5678';
    const morning = dayCode(nric, new Date(2024, 1, 28, 0, 0, 0));
    expect(dayCode(nric, new Date(2024, 1, 28, 23, 59, 59, 999))).toBe(morning);
    // 2024 is a leap year, so 28 February is followed by the 29th; one millisecond after the last
    // check the code must differ.
    expect(dayCode(nric, new Date(2024, 1, 29, 0, 0, 0))).not.toBe(morning);
    expect(dayCode('900101-14-5679', new Date(2024, 1, 28, 12))).not.toBe(morning);
  });
});

describe('msUntilNextLocalMidnight', () => {
  const zoneOfRun = process.env.TZ;
  afterEach(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (zoneOfRun === undefined) delete process.env.TZ;
    else process.env.TZ = zoneOfRun;
  });

  const hour = 3_600_000;
  it.each([
    // Malaysia keeps one offset all year; 2024 is a leap year.
    { zone: 'Asia/Kuala_Lumpur', now: '2026-12-21T15:59:59.500Z', ms: 500, next: '20261222' },
    { zone: 'Asia/Kuala_Lumpur', now: '2026-12-21T16:00:00.000Z', ms: 24 * hour, next: '20261223' },
    { zone: 'Asia/Kuala_Lumpur', now: '2024-02-28T20:00:00.000Z', ms: 20 * hour, next: '20240301' },
    { zone: 'Asia/Kuala_Lumpur', now: '2025-12-31T04:00:00.000Z', ms: 12 * hour, next: '20260101' },
    // Where clocks change, a day lasts 23 or 25 hours: counted by dates, not by 24 hours.
    { zone: 'Europe/Berlin', now: '2024-03-30T23:00:00.000Z', ms: 23 * hour, next: '20240401' },
    { zone: 'Europe/Berlin', now: '2024-10-26T22:00:00.000Z', ms: 25 * hour, next: '20241028' },
  ])('from $now in $zone: $ms ms, then $next begins', ({ zone, now, ms, next }) => {
    // Must come before the local date calculations below, since they use the zone in force when
    // they run.
    process.env.TZ = zone;
    const start = new Date(now);
    // On 30 March at 23:00 UTC it is midnight of the 31st in Berlin. Clocks go forward that day,
    // so the next midnight is 22:00 UTC, 23 hours later.
    const wait = msUntilNextLocalMidnight(start);
    expect(wait).toBe(ms);
    const midnight = new Date(start.getTime() + wait);
    expect([midnight.getHours(), midnight.getMinutes(), midnight.getSeconds()]).toEqual([0, 0, 0]);
    // One millisecond earlier must still be the previous day, which shows that the wait ends
    // exactly on the boundary.
    expect(localDayStamp(new Date(midnight.getTime() - 1))).not.toBe(localDayStamp(midnight));
    expect(localDayStamp(midnight)).toBe(next);
  });
});
