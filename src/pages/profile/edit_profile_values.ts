/** The fixed sample person the edit-profile screen shows; nothing there is read or stored. */
export const sampleName = 'Sample Person A';
export const samplePhone = '+60 12-345 6789';
export const sampleEmail = 'sample.person@example.com';

export const bloodGroups: readonly string[] = ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'];
export const initialBloodGroup = 'O+';
export const initialDateOfBirth = '01/01/2000';

/** The first day the date-of-birth picker offers. */
export const firstBirthDay = '1900-01-01';

const two = (value: number) => String(value).padStart(2, '0');

/** A local calendar day as the date picker takes it: "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The date-of-birth text for the picker's value ("YYYY-MM-DD", maybe with a time after it): the day at
 * midnight, e.g. "1990-05-17 00:00:00.000". Null when the value holds no day.
 */
export function dateOfBirthText(pickerValue: string): string | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(pickerValue);
  if (!day) return null;
  const [, year, month, date] = day;
  return `${year}-${month}-${date} 00:00:00.000`;
}
