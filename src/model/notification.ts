import type { JsonObject } from './json_reading';

export interface NotificationFields {
  id?: string | null;
  title: string | null;
  body: string | null;
  /** Asset path of the picture shown beside it. */
  icon: string | null;
  /** Age of the notification as display text. */
  date: string | null;
}

/** A sample notification held in the application; nothing fetches, stores or reads these. */
export class Notification {
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly icon: string | null;
  readonly date: string | null;

  constructor(fields: NotificationFields) {
    this.id = fields.id ?? null;
    this.title = fields.title;
    this.body = fields.body;
    this.icon = fields.icon;
    this.date = fields.date;
  }

  toMap(): JsonObject {
    return { id: this.id, title: this.title, body: this.body, icon: this.icon, date: this.date };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export const notifications: readonly Notification[] = Object.freeze([
  new Notification({
    title: 'Peringatan temujanji',
    body: 'Jangan lupa temujanji anda pada esok jam 11.00 pagi',
    icon: 'assets/images/reminder.png',
    date: '2h',
  }),
  new Notification({
    title: 'Tips kesihatan',
    body: 'Kurangkan garam dan gula lebihkan dalam senyuman',
    icon: 'assets/images/tip.png',
    date: '1 hari',
  }),
]);
