/*
 * Builds the control panel once and links it both ways with the simulated phone. Clicks go out
 * through the surface, which outlives single runs of the app, while reports come in through
 * subscriptions that `connect` makes on the phone of each run. The state and portal renderers are
 * created at mounting, before any phone exists, and are reused by every `connect`. Reports of the
 * previous run are cleared before the new phone's state is drawn.
 */
import type { PushNotification } from '../../../app/platform/push-client';
import type { LockOpenTimeOptions } from '../../../app/services/iloq/definitions';
import { PANEL_MARKUP } from './panel-markup';
import { bindLanguageFields } from './panel-language-fields';
import { bindPortalControls } from './panel-portal-controls';
import { bindStateFields } from './panel-state-fields';
import type { PhoneState, PhoneSurface } from '../../surface/phone-surface';
import { requiredElement } from './required-element';
import { cachedSettings, REGISTERED_PHONE } from '../../surface/seed-entries';
import type { SimulatedPhone } from '../../phone/simulated-phone';

/** The panel bound to the phone's surface, shown afresh for each run of the app. */
export interface ControlPanel {
  /** Shows what this run of the app's phone holds and reports. */
  connect(phone: SimulatedPhone): void;
}

/**
 * Fills the panel and binds its actions to the phone's surface. The panel lives outside the app's
 * document, which each restart replaces: `connect` binds it to the phone of each new run.
 */
export function mountControlPanel(panel: HTMLElement, surface: PhoneSurface): ControlPanel {
  // The markup has to be in place first: the lookups below and the bind functions search the panel
  // for its elements.
  panel.innerHTML = PANEL_MARKUP;
  const field = (id: string) => requiredElement<HTMLInputElement | HTMLTextAreaElement>(panel, `#${id}`);
  const appNote = requiredElement<HTMLElement>(panel, '#sim-app-note');
  const seedError = requiredElement<HTMLElement>(panel, '#sim-seed-error');
  const lockOpenTime = requiredElement<HTMLOutputElement>(panel, '#sim-lock-open-time');
  const notificationArea = requiredElement<HTMLUListElement>(panel, '#sim-notification-area');
  const permissionAnswer = requiredElement<HTMLOutputElement>(panel, '#sim-push-permission-answer');
  const back = requiredElement<HTMLButtonElement>(panel, 'button[data-action="back"]');

  const render = bindStateFields(panel, surface);
  const renderLanguage = bindLanguageFields(panel, surface);
  const renderState = (state: PhoneState) => {
    render(state);
    renderLanguage(state);
    // Three states: null means the question is still open, which is why it is tested before the
    // value is read as yes or no. The 'forget-push-permission' action sets it back to null.
    permissionAnswer.value =
      state.pushPermissionAnswer === null
        ? 'not asked yet'
        : state.pushPermissionAnswer
          ? 'granted'
          : 'refused';
  };

  // Counts across runs, so two messages made within the same millisecond still get different ids.
  let messageCount = 0;
  const messageFromFields = (): PushNotification => {
    // A blank address leaves `additionalData` out altogether instead of sending an empty `url`.
    const url = field('sim-push-url').value.trim();
    return {
      notificationId: `sim-${Date.now()}-${++messageCount}`,
      title: field('sim-push-title').value,
      body: field('sim-push-body').value,
      ...(url ? { additionalData: { url } } : {}),
    };
  };

  // Writes one entry to the store, or shows why it cannot. The value must be JSON, so a text needs
  // its quotes: "abc" with quotes is stored as a string, while bare abc ends in the error note and
  // nothing is written.
  const seedEntry = () => {
    const key = field('sim-seed-key').value.trim();
    if (!key) return void (seedError.textContent = 'Give the key to write.');
    let value: unknown;
    try {
      value = JSON.parse(field('sim-seed-value').value);
    } catch (error) {
      return void (seedError.textContent = `The value is not JSON: ${String(error)}`);
    }
    seedError.textContent = '';
    surface.seedStore({ [key]: value });
  };

  // Keyed by the `data-action` of the panel's buttons; a new button needs an entry here under the
  // same name.
  const actions: Record<string, () => void> = {
    restart: () => surface.restart(),
    'touch-success': () => surface.touchLock('SCAN_SUCCESS'),
    'touch-failure': () => surface.touchLock('SCAN_FAILED'),
    'deliver-push': () => surface.deliverPush(messageFromFields()),
    'open-push': () => surface.openPush(messageFromFields()),
    'start-by-push': () => surface.startByPush(messageFromFields()),
    'forget-push-permission': () => surface.configure({ pushPermissionAnswer: null }),
    'open-deep-link': () => {
      const url = field('sim-deep-link').value.trim();
      if (url) surface.openDeepLink(url);
    },
    resume: () => surface.resume(),
    recents: () => surface.bringBackFromRecents(),
    back: () => {
      // A handled press also clears the note left by an earlier unhandled one.
      appNote.textContent = surface.pressBack() ? '' : 'The app has no handler for the back button.';
    },
    'keyboard-show': () => surface.setKeyboard(true),
    'keyboard-hide': () => surface.setKeyboard(false),
    'wipe-store': () => surface.wipeStore(),
    'seed-registered': () => surface.seedStore(REGISTERED_PHONE),
    'seed-settings': () => surface.seedStore(cachedSettings(surface.state().bundleId)),
    'seed-entry': seedEntry,
    'restore-new-phone': () => surface.restoreOntoNewPhone(),
    'invalidate-secret-keys': () => surface.invalidateSecretKeys(),
  };
  // One listener serves all action buttons. `closest` finds the button even when the click lands
  // on an element inside it, and a name without an entry in `actions` does nothing.
  panel.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-action]');
    if (button) actions[button.dataset['action'] ?? '']?.();
  });

  const renderPortal = bindPortalControls(panel, surface);

  return {
    // Call it once for each phone: a second call with the same one would subscribe again and list
    // each notification twice.
    connect: (phone) => {
      // What the panel reports belongs to one run of the app.
      appNote.textContent = '';
      back.hidden = phone.atStart.platform !== 'android';
      lockOpenTime.value = 'none yet';
      notificationArea.replaceChildren();
      // Draws the current state at once, so the fields need not wait for the first change.
      renderState(phone.state.current);
      renderPortal();
      phone.state.changed.subscribe(renderState);
      phone.browser.changed.subscribe(renderPortal);
      phone.platform.exitRequested.subscribe(() => {
        appNote.textContent = 'The app asked to end itself. Restart it to go on.';
      });
      phone.lock.called.subscribe(({ method, options }) => {
        // The lock reports its other calls here too; only this one carries the opening time.
        if (method !== 'setLockOpenTime') return;
        const { seconds } = (options ?? {}) as LockOpenTimeOptions;
        // `== null` catches both a missing and a null value, so 0 still shows as "0 s".
        lockOpenTime.value = seconds == null ? 'no seconds given' : `${seconds} s`;
      });
      phone.push.displayed.subscribe((message) => {
        notificationArea.append(notificationAreaItem(message, surface));
      });
    },
  };
}

/**
 * Makes the list entry for a displayed message. An empty title or body is dropped along with the
 * separator: title "Door" without a body reads "Door", not "Door: ". Setting `textContent` shows
 * any markup in a message as plain text.
 */
function notificationAreaItem(message: PushNotification, surface: PhoneSurface): HTMLLIElement {
  const item = document.createElement('li');
  const text = document.createElement('span');
  text.textContent = [message.title, message.body].filter(Boolean).join(': ');
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = 'Open';
  open.setAttribute('aria-label', `Open ${text.textContent}`);
  // Opens the very message that was displayed, with its id. The entry stays in the list until the
  // next `connect` empties it.
  open.addEventListener('click', () => surface.openPush(message));
  item.append(text, open);
  return item;
}
