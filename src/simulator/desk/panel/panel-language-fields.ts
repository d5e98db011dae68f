/*
 * Fills two selects in the simulator's panel, one with phone languages and one with deployment
 * offers, and ties each to a key of the phone state. A pick travels from the select through the
 * matching entry of its list into the surface, which is configured and then restarted. In the
 * other direction, the returned function takes a state and selects the entry equal to it, or a
 * disabled last option when no entry is.
 */
import type { LanguageOffer } from '../../../app/language/language-offer';
import type { PhoneState, PhoneSurface } from '../../surface/phone-surface';
import { requiredElement } from './required-element';

const PHONE_LANGUAGES: [label: string, tags: string[]][] = [
  ['English (United States)', ['en-US']],
  ['English (United Kingdom)', ['en-GB']],
  ['Nederlands', ['nl-NL']],
  ['Deutsch', ['de-DE']],
  ['Français (not offered)', ['fr-FR']],
  ['Pseudo-language (stretched, accented)', ['pseudo']],
];

const OFFERS: [label: string, offer: LanguageOffer | null][] = [
  ['As the deployment says', null],
  ['None: the texts of builds before languages', {}],
  ['Dutch and German, default Dutch', { languages: ['nl', 'de'], defaultLanguage: 'nl' }],
];

const OTHER = 'other';

/** Binds a select to a state field whose value is one of a list; a value set elsewhere shows as such. */
function bindChoice<T>(
  select: HTMLSelectElement,
  choices: [string, T][],
  apply: (value: T) => void,
  current: (state: PhoneState) => T,
): (state: PhoneState) => void {
  choices.forEach(([label], index) => select.add(new Option(label, String(index))));
  const other = new Option('Set through window.tarnviewPhone', OTHER);
  other.disabled = true;
  select.add(other);
  select.addEventListener('change', () => {
    // The disabled option's value turns into NaN here, which finds no entry, so nothing is applied
    // for it.
    const choice = choices[Number(select.value)];
    if (choice) apply(choice[1]);
  });
  return (state) => {
    const shown = JSON.stringify(current(state));
    // Arrays and objects are compared by their JSON text: a state of ['nl-NL'] equals the third
    // language, so the select gets "2". Key order counts too, so an offer listing defaultLanguage
    // before languages would show as set elsewhere.
    const index = choices.findIndex(([, value]) => JSON.stringify(value) === shown);
    select.value = index >= 0 ? String(index) : OTHER;
  };
}

/** The phone's language and the deployment's offer; either restarts the app, which picks the language at start. */
export function bindLanguageFields(panel: HTMLElement, surface: PhoneSurface): (state: PhoneState) => void {
  const restartWith = (patch: Partial<PhoneState>) => {
    // The state has to be changed before the restart, because the app picks its language while
    // starting.
    surface.configure(patch);
    surface.restart();
  };
  const renders = [
    bindChoice(
      requiredElement<HTMLSelectElement>(panel, '#sim-phone-language'),
      PHONE_LANGUAGES,
      (languages) => restartWith({ languages }),
      (state) => state.languages,
    ),
    bindChoice(
      requiredElement<HTMLSelectElement>(panel, '#sim-deployment-languages'),
      OFFERS,
      (deploymentLanguages) => restartWith({ deploymentLanguages }),
      (state) => state.deploymentLanguages,
    ),
  ];
  return (state) => renders.forEach((render) => render(state));
}
