/** A part of the day and its slots, all at the same time. */
export interface TimeSlotGroup {
  /** Translation key of the part of the day. */
  readonly titleKey: string;
  readonly count: number;
  readonly time: string;
}

export const timeSlotGroups: readonly TimeSlotGroup[] = [
  { titleKey: 'morning', count: 11, time: '08:30 AM' },
  { titleKey: 'afternoon', count: 9, time: '12:00 PM' },
  { titleKey: 'evening', count: 5, time: '04:00 PM' },
];

export const dayCount = 5;

/** No day is chosen when the screen opens. */
export const noDay = -1;
