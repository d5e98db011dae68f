/*
 * Connects the in-app browser controls of the panel to the phone surface in both directions. One
 * click listener on the panel turns a button's data attribute and the matching input fields into a
 * portal message. The returned render function reads the surface afresh and rebuilds the status,
 * variables and opened addresses; nothing here calls it, so the caller decides when the display is
 * refreshed.
 */
import type { PhoneSurface } from '../../surface/phone-surface';
import { requiredElement } from './required-element';

/**
 * The panel's in-app browser part: what the portal shows, its messages, and the system browser.
 * The returned function shows what the browser holds now.
 */
export function bindPortalControls(panel: HTMLElement, surface: PhoneSurface): () => void {
  const status = requiredElement<HTMLOutputElement>(panel, '#sim-portal-status');
  const variables = requiredElement<HTMLDListElement>(panel, '#sim-portal-variables');
  const error = requiredElement<HTMLElement>(panel, '#sim-portal-error');
  const systemBrowser = requiredElement<HTMLUListElement>(panel, '#sim-system-browser');
  const value = (id: string) =>
    requiredElement<HTMLInputElement | HTMLTextAreaElement>(panel, `#${id}`).value;

  // Extra message fields by action, read from the inputs only when the message is posted. An
  // action without an entry is sent with its name alone.
  const fields: Record<string, () => Record<string, string>> = {
    openSystemBrowser: () => ({ url: value('sim-portal-url') }),
    registrationSent: () => ({ roomstayDataJson: value('sim-portal-roomstay') }),
    saveDeviceId: () => ({ cookieData: value('sim-portal-cookie') }),
    saveDeviceIdV2: () => ({ deviceId: value('sim-portal-device') }),
  };

  const render = () => {
    const view = surface.portal();
    status.value = view.open ? `open at ${view.url ?? ''}` : 'closed';
    variables.replaceChildren(
      ...Object.entries(view.variables).flatMap(([name, given]) => {
        const term = document.createElement('dt');
        term.textContent = name;
        const definition = document.createElement('dd');
        // A variable whose value is not a string still gets its row, so the name stays visible.
        definition.textContent = typeof given === 'string' ? given : 'not defined';
        return [term, definition];
      }),
    );
    systemBrowser.replaceChildren(
      ...surface.systemBrowserOpens().map((url) => {
        const item = document.createElement('li');
        item.textContent = url;
        return item;
      }),
    );
  };

  panel.addEventListener('click', (event) => {
    // The click may land on an element inside the button, hence the search upwards; clicks
    // elsewhere in the panel end here.
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-portal-message]');
    if (!button) return;
    const action = button.dataset['portalMessage'] ?? '';
    try {
      surface.postPortalMessage({ iloqAction: action, ...fields[action]?.() });
      // Reached only when posting did not throw, so an earlier failure stays readable until a
      // message goes through.
      error.textContent = '';
    } catch (failure) {
      error.textContent = failure instanceof Error ? failure.message : String(failure);
    }
  });
  return render;
}
