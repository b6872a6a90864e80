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

interface SampleTexts {
  readonly title: string;
  readonly body: string;
  readonly date: string;
}

// The samples as the Malay screen shows them, and as the English one does.
const samples: ReadonlyArray<{ readonly icon: string; readonly ms: SampleTexts; readonly en: SampleTexts }> =
  [
    {
      icon: 'assets/images/reminder.png',
      ms: {
        title: 'Peringatan temujanji',
        body: 'Jangan lupa temujanji anda pada esok jam 11.00 pagi',
        date: '2h',
      },
      en: {
        title: 'Appointment reminder',
        body: "Don't forget your appointment tomorrow at 11.00 am",
        date: '2h',
      },
    },
    {
      icon: 'assets/images/tip.png',
      ms: {
        title: 'Tips kesihatan',
        body: 'Kurangkan garam dan gula lebihkan dalam senyuman',
        date: '1 hari',
      },
      en: { title: 'Health tips', body: 'Less salt and sugar, more smiles', date: '1 day' },
    },
  ];

/** The sample notifications in a language ("ms" or "en"); any other code gets the Malay ones. */
export function sampleNotifications(languageCode: string): readonly Notification[] {
  return Object.freeze(
    samples.map(({ icon, ms, en }) => new Notification({ icon, ...(languageCode === 'en' ? en : ms) })),
  );
}

export const notifications: readonly Notification[] = sampleNotifications('ms');
