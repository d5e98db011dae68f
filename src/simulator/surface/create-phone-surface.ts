/*
 * Turns one simulated phone into a flat set of calls, many of which pass straight on to its state,
 * lock, push, platform, browser or keyboard. What only a fresh start can take up is first put into
 * the phone's state, the keychain or the pending store change, and the restart comes last.
 * Navigation and handler counts go through `appHooks`, which throws until the app has started.
 */
import type { IndexedDbStore } from '../../app/platform/web/indexed-db-store';
import { appHooks } from './app-hooks';
import type { PhoneSurface } from './phone-surface';
import { addPendingStore, openAppStore } from './pending-store';
import { restartApp, type SimulatedPhone } from '../phone/simulated-phone';
import {
  markKeychain,
  readKeychain,
  restoreKeychainOntoNewIphone,
  writeKeychain,
} from '../plugins/simulated-secure-storage';
import { restoredPhone } from './seed-entries';
import type { LiveTimer } from './timer-count';
import type { ScreenView } from '../phone/screen-view';

/** The control surface of the phone, as installed on `window.tarnviewPhone`. */
export function createPhoneSurface(
  phone: SimulatedPhone,
  liveTimers: () => LiveTimer[] = () => [],
  screen?: Pick<ScreenView, 'systemBars' | 'keyboard'>,
): PhoneSurface {
  // Set by the first exit request and not reset here, so it stays true for the life of this
  // surface.
  let exitRequested = false;
  phone.platform.exitRequested.subscribe(() => (exitRequested = true));
  let appStore: Promise<IndexedDbStore> | undefined;
  const restart = restartApp;

  return {
    // A deep copy: a caller may change what it gets without touching the phone; changes go through
    // `configure`.
    state: () => structuredClone(phone.state.current),
    configure: (patch) => phone.state.configure(patch),
    setOnline: (online) => phone.state.configure({ online }),
    setLockAnswer: (method, answer) => {
      // Works on a copy and hands over the whole map. Null removes the override instead of storing
      // null: with answers for openLock and register, `setLockAnswer('openLock', null)` leaves
      // only register.
      const lockAnswers = { ...phone.state.current.lockAnswers };
      if (answer === null) delete lockAnswers[method];
      else lockAnswers[method] = answer;
      phone.state.configure({ lockAnswers });
    },
    lockCalls: () => phone.lock.recordedCalls(),
    emitScan: (status, data) => phone.lock.emitScan(status, data),
    touchLock: (result, afterMs) => phone.lock.touchLock(result, afterMs),
    deliverPush: (notification) => void phone.push.deliver(notification),
    openPush: (notification) => phone.push.open(notification),
    openDeepLink: (url) => phone.platform.openUrl(url),
    bringBackFromRecents: () => phone.platform.bringBackFromRecents(),
    startByPush: (notification) => {
      phone.state.configure({ launchPush: notification });
      restart();
    },
    resume: (afterMs = 0) => {
      // Without a delay the resume runs before this call returns; a timer of 0 ms would put it off
      // to a later task.
      if (afterMs > 0) setTimeout(() => phone.platform.resume(), afterMs);
      else phone.platform.resume();
    },
    restart,
    wipeStore: () => {
      // Nothing is emptied yet: the change waits in localStorage until `applyPendingStore` runs at
      // the next start.
      addPendingStore({ wipe: true });
      restart();
    },
    seedStore: (entries) => {
      addPendingStore({ entries });
      restart();
    },
    readStore: async (key) => {
      // Keeps the promise, not the opened store, so reads that overlap share one opening.
      appStore ??= openAppStore();
      const value: unknown = await (await appStore).get(key);
      return value ?? null;
    },
    // Secrets lie under a prefixed key: "cachedPincode" is looked up as
    // "capacitor-storage_cachedPincode".
    readSecret: (key) => readKeychain()[`capacitor-storage_${key}`]?.data ?? null,
    invalidateSecretKeys: () => markKeychain('invalidated'),
    restoreOntoNewPhone: () => {
      // Taken before `configure` below replaces the push subscription id, because the restored
      // store must hold the old one as iUserId.
      const restored = restoredPhone(phone.state.current);
      // Android: the sealed secrets come back with the preferences; the keys that open them do not.
      // iOS: the Keychain comes back without its this-device-only items.
      writeKeychain({ ...readKeychain(), ...restored.keychain });
      // Comes after the keychain write, so the restored secrets are already there when this step
      // treats them as moved to a new phone.
      if (phone.state.current.platform === 'ios') restoreKeychainOntoNewIphone();
      else markKeychain('lost');
      phone.state.configure(restored.state);
      // The backup is of the phone the app ran on: its whole store comes back, with the old phone's ids.
      addPendingStore({ entries: restored.store });
      restart();
    },
    endAppAfterSteps: (steps, matching) => phone.ending.endAfter(steps, matching),
    appEnded: () => phone.ending.hasEnded,
    appSteps: () => phone.ending.steps(),
    pushInitializations: () => phone.push.recordedInitializations(),
    pushDeliveries: () => phone.push.recordedDeliveries(),
    pushPermissionPrompts: () => phone.push.recordedPermissionPrompts(),
    systemAlertsShown: () => phone.systemAlertsShown(),
    currentRoute: () => location.pathname,
    pressBack: () => {
      // Goes by the platform this run started with; a platform configured since then counts only
      // from the next start.
      if (phone.atStart.platform !== 'android') throw new Error('An iPhone has no back button');
      // The app's handlers are asked only when the in-app browser did not take the press.
      return phone.browser.pressBack() || phone.platform.pressBack();
    },
    setKeyboard: (visible) => phone.keyboard.announce(visible),
    exitRequested: () => exitRequested,
    navigate: (url) => appHooks().navigate(url),
    eventHandlerCount: (topic) => appHooks().eventHandlerCount(topic),
    portal: () => phone.browser.view(),
    browserOpens: () => phone.browser.recordedOpens(),
    browserEvents: () => phone.browser.recordedEvents(),
    postPortalMessage: (message) => phone.browser.postAsPage(message),
    systemBrowserOpens: () => phone.browser.systemBrowserOpens(),
    keyboardVisible: () => phone.keyboard.isVisible(),
    systemBars: () => screen?.systemBars() ?? { top: 0, right: 0, bottom: 0, left: 0 },
    keyboard: () => screen?.keyboard() ?? 0,
    keyboardListenerCount: () => phone.keyboard.listenerCount(),
    requestsInFlight: () => ({ now: phone.requests.current(), peak: phone.requests.peak() }),
    lockCallsInFlight: () => phone.lock.callsInFlight(),
    liveTimers,
  };
}
