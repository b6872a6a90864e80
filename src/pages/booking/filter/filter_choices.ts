/** How the doctor list is sorted. */
export enum SortBy {
  nothing = 'nothing',
  fee = 'fee',
}

/** When the doctor can see the patient. */
export enum Availability {
  anyDay = 'anyDay',
  today = 'today',
  next3Days = 'next3Days',
  commingWeekend = 'commingWeekend',
}

/** The consultation price band. */
export enum ConsultationFee {
  free = 'free',
  range1 = 'range1',
  range2 = 'range2',
  range3 = 'range3',
  range4 = 'range4',
}

/** A choice's title: a translation key, or a text shown as it stands. */
export type ChoiceTitle = { readonly key: string } | { readonly text: string };

export interface Choice<T> {
  readonly value: T;
  readonly title: ChoiceTitle;
}

export const sortChoices: readonly Choice<SortBy>[] = [
  { value: SortBy.nothing, title: { key: 'default' } },
  { value: SortBy.fee, title: { key: 'consultaion_fee' } },
];

export const availabilityChoices: readonly Choice<Availability>[] = [
  { value: Availability.anyDay, title: { key: 'available_any_day' } },
  { value: Availability.today, title: { key: 'available_today' } },
  { value: Availability.next3Days, title: { key: 'available_in_next_3_days' } },
  { value: Availability.commingWeekend, title: { key: 'available_coming_weekend' } },
];

// The price bands read the same in every language.
export const consultationFeeChoices: readonly Choice<ConsultationFee>[] = [
  { value: ConsultationFee.free, title: { key: 'free' } },
  { value: ConsultationFee.range1, title: { text: '1-50' } },
  { value: ConsultationFee.range2, title: { text: '51-100' } },
  { value: ConsultationFee.range3, title: { text: '101-150' } },
  { value: ConsultationFee.range4, title: { text: '151+' } },
];

export function choiceText(title: ChoiceTitle, tr: (key: string) => string): string {
  return 'key' in title ? tr(title.key) : title.text;
}

const darkHeaderColor = '#121212';
const lightHeaderColor = '#fafafa';

/** Background of the section headers for the theme stored when the filter opened. */
export function filterHeaderColorFor(dark: boolean): string {
  return dark ? darkHeaderColor : lightHeaderColor;
}
