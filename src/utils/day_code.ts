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
