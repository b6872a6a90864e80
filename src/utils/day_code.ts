import SparkMD5 from 'spark-md5';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day as yyyymmdd. */
export function localDayStamp(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') + twoDigits(date.getMonth() + 1) + twoDigits(date.getDate())
  );
}

/**
 * The code that identifies a patient at the counter on one day: the MD5 digest of the UTF-8 bytes of
 * the identity-card number followed by the local date, as 32 lower-case hexadecimal characters.
 */
export function dayCode(nric: string, date: Date): string {
  // SparkMD5 encodes the text as UTF-8 itself.
  return SparkMD5.hash(nric + localDayStamp(date));
}

/**
 * Milliseconds from `now` to the start of the next local calendar day. Counted between local dates,
 * so a day that a clock change makes shorter or longer still ends at its midnight.
 */
export function msUntilNextLocalMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}
