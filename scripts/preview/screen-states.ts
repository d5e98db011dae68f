export type PhoneKind = 'iphone' | 'android';
/** The larger text sizes the phones offer, each drawn once more per phone in light, with its picture names' suffix. */
export const LARGER_TEXTS = [
  { textScale: 1.3, suffix: 'text-130', caption: 'text 130 %' },
  // The largest Android allows (200 %).
  { textScale: 2, suffix: 'largest-text', caption: 'largest text' },
] as const;

/** A picture's file name: the state on one phone, in one scheme, at one text size. */
export function pictureName(state: string, kind: PhoneKind, scheme: string, textScale: number): string {
  if (textScale === 1) return `${state}-${kind}-${scheme}.png`;
  const larger = LARGER_TEXTS.find((text) => text.textScale === textScale);
  if (!larger) throw new Error(`The preview draws no text size ${textScale}`);
  return `${state}-${kind}-${scheme}-${larger.suffix}.png`;
}

export type ScreenGroup = 'home' | 'settings' | 'lockscreen' | 'nfc' | 'notifications' | 'silent';

/** Every state the storyboard shows, in the order of the contact sheet, grouped by screen. */
export const SCREEN_STATES: readonly {
  group: ScreenGroup;
  state: string;
  title: string;
  /** The app's screen lies under another layer (the portal, an alert). */
  covered?: true;
}[] = [
  { group: 'home', state: 'home-portal-open', title: 'Home, portal open', covered: true },
  { group: 'home', state: 'home-portal-closed', title: 'Home, portal closed' },
  { group: 'settings', state: 'settings-buildings', title: 'Settings, buildings' },
  { group: 'settings', state: 'settings-keyless-syncing', title: 'Keyless, syncing' },
  { group: 'settings', state: 'settings-keyless-valid', title: 'Keyless, "Keys are valid!"' },
  { group: 'settings', state: 'settings-keyless-invalid', title: 'Keyless, "Keys are Invalid!"' },
  { group: 'settings', state: 'settings-alert', title: 'Keyless, an alert', covered: true },
  { group: 'settings', state: 'settings-activation', title: 'Keyless, activation code' },
  { group: 'lockscreen', state: 'lockscreen-waiting', title: 'Lock screen, waiting' },
  { group: 'lockscreen', state: 'lockscreen-pincode', title: 'Lock screen, pincode shown' },
  { group: 'lockscreen', state: 'lockscreen-scanning', title: 'Lock screen, scanning' },
  { group: 'lockscreen', state: 'lockscreen-granted', title: 'Lock screen, granted' },
  { group: 'lockscreen', state: 'lockscreen-denied', title: 'Lock screen, denied' },
  { group: 'lockscreen', state: 'lockscreen-offline', title: 'Lock screen, offline panel' },
  { group: 'nfc', state: 'nfc-antenna-top', title: 'NFC lock screen, antenna at the top' },
  { group: 'nfc', state: 'nfc-antenna-bottom', title: 'NFC lock screen, antenna at the bottom' },
  { group: 'notifications', state: 'notifications-list', title: 'Notifications, list' },
  {
    group: 'notifications',
    state: 'notifications-with-link',
    title: 'Notification with a link',
    covered: true,
  },
  {
    group: 'notifications',
    state: 'notifications-without-link',
    title: 'Notification without a link',
    covered: true,
  },
  { group: 'silent', state: 'silent-running', title: 'Silent registration, running' },
  { group: 'silent', state: 'silent-done', title: 'Silent registration, done', covered: true },
  { group: 'silent', state: 'silent-failed', title: 'Silent registration, failed', covered: true },
];
