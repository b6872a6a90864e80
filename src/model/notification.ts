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

const sampleLanguages = ['ms', 'en', 'zh', 'ta'] as const;

type SampleLanguage = (typeof sampleLanguages)[number];

// The samples as each language's screen shows them.
const samples: ReadonlyArray<{ readonly icon: string } & Readonly<Record<SampleLanguage, SampleTexts>>> = [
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
    zh: { title: '预约提醒', body: '别忘了您明天上午11.00的预约', date: '2小时前' },
    ta: {
      title: 'சந்திப்பு நினைவூட்டல்',
      body: 'நாளை காலை 11.00 மணிக்கு உங்கள் சந்திப்பை மறந்துவிடாதீர்கள்',
      date: '2 மணிநேரம்',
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
    zh: { title: '健康贴士', body: '少盐少糖，多些笑容', date: '1天前' },
    ta: { title: 'உடல்நலக் குறிப்புகள்', body: 'உப்பும் சீனியும் குறைவாக, புன்னகை நிறைவாக', date: '1 நாள்' },
  },
];

/** The sample notifications in a language ("ms", "en", "zh" or "ta"); any other code gets the Malay ones. */
export function sampleNotifications(languageCode: string): readonly Notification[] {
  const language = sampleLanguages.find((sample) => sample === languageCode) ?? 'ms';
  return Object.freeze(samples.map((sample) => new Notification({ icon: sample.icon, ...sample[language] })));
}

export const notifications: readonly Notification[] = sampleNotifications('ms');
