import type { DeviceInfo } from '../platform/device-info';
import type { LanguageOffer } from './language-offer';
import { pickLanguage } from './pick-language';
import { showLanguage } from './show-language';
import type { ShownLanguage } from './shown-language';

/** Picks the language from the phone's preferences and the deployment's offer, and loads it. */
export async function loadPhoneLanguage(
  device: DeviceInfo,
  offer: LanguageOffer,
  root: HTMLElement,
): Promise<ShownLanguage> {
  const tags = await device.getLanguageTags().catch((error: unknown) => {
    console.warn('The phone did not tell its languages:', error);
    return [];
  });
  const shown = pickLanguage(tags, offer);
  await showLanguage(shown, root);
  return shown;
}
