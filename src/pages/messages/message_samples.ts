/** The built-in sample of the messages screens: nothing is loaded, sent or stored. */

export interface SampleConversation {
  readonly avatar: string;
  readonly name: string;
  readonly message: string;
  readonly time: string;
  readonly unreadCount: number;
  readonly online: boolean;
  /** Only this conversation has messages to show. */
  readonly opensChat: boolean;
}

/** The contact of the one conversation that opens, as the conversation screen's title shows him. */
export const chatContact = { avatar: 'assets/images/icon_doctor_1.png', name: 'Dr. Hafiz Rahman' } as const;

export const sampleConversations: readonly SampleConversation[] = [
  {
    ...chatContact,
    message: 'Your next appointment',
    time: '11:05 AM',
    unreadCount: 10,
    online: false,
    opensChat: true,
  },
  {
    avatar: 'assets/images/icon_doctor_3.png',
    name: 'Dr. Suresh Pillai',
    message: "Don't forget your blood test",
    time: '08:31 AM',
    unreadCount: 2,
    online: true,
    opensChat: false,
  },
  {
    avatar: 'assets/images/icon_doctor_2.png',
    name: 'Dr. Tan Mei Ling',
    message: 'You: Good news 😃',
    time: '03:48 PM',
    unreadCount: 0,
    online: false,
    opensChat: false,
  },
];

export interface SampleMessage {
  readonly sentByMe: boolean;
  readonly message: string;
}

export const sampleMessages: readonly SampleMessage[] = [
  { sentByMe: false, message: 'Hello' },
  { sentByMe: true, message: 'Hello Doctor \nHow are you?' },
  { sentByMe: false, message: "Fine \nI hope you're doing well." },
  { sentByMe: false, message: "Don't forget about your next appointment." },
];
