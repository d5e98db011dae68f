/** One notification as the notification server lists it. */
export interface NotificationRecord {
  heading: string;
  msg: string;
  /** As the server formats it; shown as it arrives. */
  date: string;
  /** The page to open for the notification; empty or absent when there is none. */
  url?: string;
}

/** The records a debug build shows instead of the server's answer. */
export const SAMPLE_NOTIFICATIONS: readonly NotificationRecord[] = [
  {
    heading: 'Welcome to your stay',
    msg: 'Your room is ready. Open the portal for your arrival details.',
    date: '01-06-2025 14:00',
    url: 'https://example.com/',
  },
  {
    heading: 'Maintenance notice',
    msg: 'The lift in building A is out of order on Tuesday morning.',
    date: '28-05-2025 09:30',
    url: 'https://example.org/',
  },
  {
    heading: 'Community drinks',
    msg: 'Join us in the lounge on Friday at 18:00.',
    date: '20-05-2025 16:45',
    url: 'https://example.net/',
  },
];

/** Whether the record has a page to open. */
export function hasLink(record: NotificationRecord): record is NotificationRecord & { url: string } {
  return typeof record.url === 'string' && record.url !== '';
}
