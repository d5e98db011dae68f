/*
 * Ties the panel's state controls to the phone surface: plain fields, the bundle choice and the
 * lock answers. Each binder attaches change listeners that write to the surface and returns a
 * render function that shows a given state, and the exported function combines the three.
 * Rendering sets values from script, which fires no change event, so showing a state does not
 * write it back.
 */
import { appconfig } from '../../../app/config/app-config-table';
import { LOCK_ANSWER_PRESETS, type LockAnswerPreset } from './lock-answer-presets';
import type { PhoneState, PhoneSurface } from '../../surface/phone-surface';
import { requiredElement } from './required-element';

type StateField = HTMLInputElement | HTMLSelectElement;
type Render = (state: PhoneState) => void;

const OTHER_BUNDLE = '';
const SET_ELSEWHERE = 'elsewhere';

function isCheckbox(field: StateField): field is HTMLInputElement {
  return field instanceof HTMLInputElement && field.type === 'checkbox';
}

// A field being edited keeps what the user typed until it is committed.
function showText(field: HTMLInputElement | HTMLSelectElement, text: string): void {
  if (field !== document.activeElement) field.value = text;
}

/** Fields marked `data-state="key"` edit that key of the phone state. */
function bindPlainFields(panel: HTMLElement, surface: PhoneSurface): Render {
  const fields = [...panel.querySelectorAll<StateField>('[data-state]')];
  const keyOf = (field: StateField) => field.dataset['state'] as keyof PhoneState;
  for (const field of fields) {
    field.addEventListener('change', () => {
      // Tested before the number conversion because Number('') is 0: with the data-empty-null
      // attribute a cleared number field stores null, without it 0.
      const empty = field.value === '' && field.hasAttribute('data-empty-null');
      const number = field.hasAttribute('data-number');
      const value = isCheckbox(field)
        ? field.checked
        : empty
          ? null
          : number
            ? Number(field.value)
            : field.value;
      surface.configure({ [keyOf(field)]: value });
    });
  }
  return (state) => {
    for (const field of fields) {
      const value = state[keyOf(field)];
      // Null and other values that are neither text nor number show as an empty field, the
      // counterpart of storing null for one.
      if (isCheckbox(field)) field.checked = value === true;
      else showText(field, typeof value === 'string' || typeof value === 'number' ? String(value) : '');
    }
  };
}

/** The bundle identifier: a row of the built-in table, or one typed in. */
function bindBundle(panel: HTMLElement, surface: PhoneSurface): Render {
  const select = requiredElement<HTMLSelectElement>(panel, '#sim-bundle');
  const other = requiredElement<HTMLInputElement>(panel, '#sim-bundle-other');
  for (const bundleId of Object.keys(appconfig).sort()) select.add(new Option(bundleId, bundleId));
  select.add(new Option('Other: typed below', OTHER_BUNDLE));
  select.addEventListener('change', () => {
    // Choosing the last option changes no state yet; the bundle is configured once the text field
    // below is committed.
    if (select.value === OTHER_BUNDLE) other.focus();
    else surface.configure({ bundleId: select.value });
  });
  other.addEventListener('change', () => {
    const bundleId = other.value.trim();
    // Blank input is ignored, so the phone keeps the bundle it has.
    if (bundleId) surface.configure({ bundleId });
  });
  return ({ bundleId }) => {
    // Only the table's own keys count, so a typed name such as "toString" is not taken for a row.
    // A known bundle empties the text field; an unknown one is shown there, with the select on its
    // last option.
    const known = Object.hasOwn(appconfig, bundleId);
    select.value = known ? bundleId : OTHER_BUNDLE;
    showText(other, known ? '' : bundleId);
  };
}

/** Selects marked `data-lock-answer="method"` choose that method's answer from its presets. */
function bindLockAnswers(panel: HTMLElement, surface: PhoneSurface): Render {
  const renders = [...panel.querySelectorAll<HTMLSelectElement>('[data-lock-answer]')].map((select) => {
    // The attribute's text serves as the key both into the presets and into the state's lock
    // answers, so the markup must use the presets' own method names.
    const method = select.dataset['lockAnswer'] as keyof typeof LOCK_ANSWER_PRESETS;
    const presets: LockAnswerPreset[] = LOCK_ANSWER_PRESETS[method];
    presets.forEach((preset, index) => select.add(new Option(preset.label, String(index))));
    const elsewhere = new Option('Set through window.tarnviewPhone', SET_ELSEWHERE);
    elsewhere.disabled = true;
    select.add(elsewhere);
    select.addEventListener('change', () =>
      surface.setLockAnswer(method, presets[Number(select.value)]?.answer ?? null),
    );
    return (state: PhoneState) => {
      // A method without a stored answer compares as null, so it selects a preset whose answer is
      // null if there is one. Otherwise the JSON texts must be equal, key order included.
      const current = JSON.stringify(state.lockAnswers[method] ?? null);
      const index = presets.findIndex((preset) => JSON.stringify(preset.answer) === current);
      select.value = index >= 0 ? String(index) : SET_ELSEWHERE;
    };
  });
  return (state) => renders.forEach((render) => render(state));
}

/** Binds every control that edits the phone state; the returned function shows a state in them. */
export function bindStateFields(panel: HTMLElement, surface: PhoneSurface): Render {
  const renders = [
    bindPlainFields(panel, surface),
    bindBundle(panel, surface),
    bindLockAnswers(panel, surface),
  ];
  return (state) => renders.forEach((render) => render(state));
}
