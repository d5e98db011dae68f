import { Subject } from 'rxjs';
import type { PhoneState } from '../surface/phone-surface';

/** The localStorage key that keeps the phone's state across restarts of the app. */
export const PHONE_STATE_KEY = 'tarnview.phone';

export const DEFAULT_PHONE_STATE: Readonly<PhoneState> = Object.freeze({
  platform: 'android',
  screen: null,
  navigation: 'gestures',
  textScale: 1,
  appearance: 'system',
  bundleId: 'nl.harbourrooms.app',
  versionName: '1.4.0',
  versionCode: '140',
  model: 'Pixel 7a',
  deviceId: 'sim-device-0001',
  osVersion: '15',
  androidSDKVersion: 35,
  online: true,
  launchUrl: null,
  lockSupport: true,
  nfcEnabled: true,
  lockVersion: '2.7.1-sim',
  openResult: 'RESULT_OPEN_OK',
  lockFailsEveryCall: false,
  lockAnswers: {},
  pushSubscriptionId: '6f1c2b9e-3d4a-4e5f-8a7b-9c0d1e2f3a4b',
  pushPermission: true,
  storeFailure: 'none',
  secretStoreLocked: false,
  pushPermissionAnswer: null,
  holdLaunchLinks: true,
  holdPushClicks: true,
  launchPush: null,
  languages: ['en-US'],
  deploymentLanguages: null,
  kindInAppBrowser: false,
});

function readChanges(storage: Storage): Partial<PhoneState> {
  const text = storage.getItem(PHONE_STATE_KEY);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Partial<PhoneState>;
    }
  } catch {
    // Reported below, like a record of the wrong shape.
  }
  console.warn(`localStorage "${PHONE_STATE_KEY}" holds no phone state; the phone starts with its defaults.`);
  return {};
}

/**
 * The phone's state: the defaults with the changes kept in localStorage. Only the changes are
 * stored, so a phone that was never configured follows the defaults of the build it runs.
 */
export class PhoneStateStore {
  /** Every change, with the state it led to. */
  readonly changed = new Subject<PhoneState>();
  private changes: Partial<PhoneState>;

  constructor(private readonly storage: Storage) {
    this.changes = readChanges(storage);
  }

  get current(): PhoneState {
    return { ...DEFAULT_PHONE_STATE, ...this.changes };
  }

  configure(patch: Partial<PhoneState>): void {
    this.changes = { ...this.changes, ...patch };
    this.storage.setItem(PHONE_STATE_KEY, JSON.stringify(this.changes));
    this.changed.next(this.current);
  }
}
