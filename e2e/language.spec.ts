/*
 * Checks that the app's texts follow the phone's language list and the languages a deployment
 * offers. A table pairs each phone setup with the texts expected of it, and one loop walks every
 * case through the settings, home, notifications and lock screens in a single app run. The
 * remaining tests cover the alert for failed legacy settings, the pincode under a translated
 * title, and a language change between two starts. Failing answers are put on the stack before the
 * phone starts, because the start-up itself makes the requests.
 */
import type { Page } from '@playwright/test';
import type { LanguageOffer } from '../src/app/language/language-offer';
import { expect, test } from './fixtures';
import { expectPortalPage, KNOWN_PHONE, PORTAL } from './portal-helpers';

/** What each screen shows in one language. */
interface Texts {
  buildingsNotLoaded: string;
  whichBuilding: string;
  tabs: [string, string];
  saveAndClose: string;
  portalClosed: string;
  openPortal: string;
  notifications: string;
  lastDays: string;
  /** The first notification's date, sent as "2025-05-02 14:10". */
  firstDate: RegExp;
  tapToUnlock: string;
  goToApp: string;
  personalPincode: string;
}

/**
 * The \s before PM accepts a plain space as well as the narrow no-break space that newer ICU data
 * puts there. The sent 14:10 has to become 2:10 PM.
 */
const ENGLISH: Texts = {
  buildingsNotLoaded: 'Could not load the buildings',
  whichBuilding: 'Which building are you staying at?',
  tabs: ['Select your stay', 'Keyless'],
  saveAndClose: 'Save and close',
  portalClosed: 'The guest portal is closed.',
  openPortal: 'Open the guest portal',
  notifications: 'Notifications',
  lastDays: 'Last 30 days',
  firstDate: /^May 2, 2025, 2:10\sPM$/,
  tapToUnlock: 'Tap to unlock your door',
  goToApp: 'Go to the app',
  personalPincode: 'Personal pincode',
};

/**
 * The comma between year and time is optional in the pattern, so both "2 mei 2025 14:10" and "2
 * mei 2025, 14:10" pass.
 */
const DUTCH: Texts = {
  buildingsNotLoaded: 'Kan de filters niet ophalen',
  whichBuilding: 'In welk gebouw verblijf je?',
  tabs: ['Kies je verblijf', 'Digitale sleutel'],
  saveAndClose: 'Opslaan en sluiten',
  portalClosed: 'Het gastenportaal is gesloten.',
  openPortal: 'Gastenportaal openen',
  notifications: 'Meldingen',
  lastDays: 'Afgelopen 30 dagen',
  firstDate: /^2 mei 2025(,)? 14:10$/,
  tapToUnlock: 'Tik om je deur te openen',
  goToApp: 'Naar de app',
  personalPincode: 'Persoonlijke pincode',
};

/**
 * Day and month are padded to two digits: the sent 2025-05-02 has to read 02.05.2025, with the
 * 24-hour time left at 14:10.
 */
const GERMAN: Texts = {
  buildingsNotLoaded: 'Die Gebäude konnten nicht geladen werden',
  whichBuilding: 'In welchem Gebäude wohnst du?',
  tabs: ['Unterkunft wählen', 'Digitaler Schlüssel'],
  saveAndClose: 'Speichern und schließen',
  portalClosed: 'Das Gästeportal ist geschlossen.',
  openPortal: 'Gästeportal öffnen',
  notifications: 'Mitteilungen',
  lastDays: 'Letzte 30 Tage',
  firstDate: /^02\.05\.2025, 14:10$/,
  tapToUnlock: 'Tippe, um deine Tür zu öffnen',
  goToApp: 'Zur App',
  personalPincode: 'Persönlicher PIN-Code',
};

/** A build that offers no languages: today's English, its two Dutch alerts, dates as sent. */
const UNCHANGED: Texts = {
  ...ENGLISH,
  buildingsNotLoaded: 'Kan de filters niet ophalen',
  firstDate: /^2025-05-02 14:10$/,
};

interface Case {
  name: string;
  phoneLanguages: string[];
  /** Stands in for another deployment; the local one offers en, nl and de, default en. */
  offer?: LanguageOffer;
  /**
   * The expected lang attribute of the html element: a bare language such as "de", even when the
   * phone reports "de-AT".
   */
  lang: string;
  texts: Texts;
}

const cases: Case[] = [
  { name: 'an English phone', phoneLanguages: ['en-US'], lang: 'en', texts: ENGLISH },
  { name: 'a Dutch phone', phoneLanguages: ['nl-NL'], lang: 'nl', texts: DUTCH },
  { name: 'a German phone', phoneLanguages: ['de-DE'], lang: 'de', texts: GERMAN },
  { name: 'a French phone: not offered, the default', phoneLanguages: ['fr-FR'], lang: 'en', texts: ENGLISH },
  {
    name: 'a French phone that reads Austrian German next: the first one offered',
    phoneLanguages: ['fr-FR', 'de-AT'],
    lang: 'de',
    texts: GERMAN,
  },
  {
    name: 'a French phone on a build whose default is Dutch',
    phoneLanguages: ['fr-FR'],
    offer: { languages: ['nl', 'de'], defaultLanguage: 'nl' },
    lang: 'nl',
    texts: DUTCH,
  },
  {
    name: 'a Dutch phone on a build that offers no languages: the texts as they always were',
    phoneLanguages: ['nl-NL'],
    offer: {},
    lang: 'en',
    texts: UNCHANGED,
  },
];

/**
 * Matches the screen Ionic is showing. Screens kept in its stack stay in the DOM with
 * ion-page-hidden, and their texts would otherwise match too.
 */
const app = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);

for (const { name, phoneLanguages, offer, lang, texts } of cases) {
  test(`${name}: every screen in its language`, async ({ page, phone, stack }) => {
    // Has to precede the start, since the settings screen of a first start loads its building list
    // by itself and the alert for its failure is dismissed below.
    await stack.override('filters', { status: 500 }, { bundleId: 'nl.harbourrooms.app' });
    // The ?? keeps an empty offer as it is: {} stands for a build without languages, while a case
    // with no offer sends null and gets the local deployment's own list.
    await phone.start({ state: { languages: phoneLanguages, deploymentLanguages: offer ?? null } });
    await expect(page.locator('html')).toHaveAttribute('lang', lang);

    // The settings screen of a first start, whose building list fails.
    await phone.dismissAlert(texts.buildingsNotLoaded);
    const filter = app(page, 'app-filter');
    await expect(filter.getByRole('heading', { level: 1 })).toHaveText(texts.whichBuilding);
    await expect(filter.locator('ion-segment-button')).toHaveText(texts.tabs);
    await filter.getByRole('button', { name: texts.saveAndClose }).click();

    // The home screen once the portal is closed from its side.
    await phone.expectRoute('/home');
    await expectPortalPage(phone, PORTAL);
    // Going back closes the portal page, which is what makes the home screen show its closed text
    // and the button to reopen it.
    await phone.run((p) => p.pressBack());
    const home = app(page, 'app-home');
    await expect(home.getByText(texts.portalClosed)).toBeVisible();
    await expect(home.getByRole('button', { name: texts.openPortal })).toBeVisible();

    await phone.run((p) => p.navigate('/notifications'));
    const notifications = app(page, 'app-notifications');
    await expect(notifications.getByRole('heading', { name: texts.notifications })).toBeVisible();
    await expect(notifications.getByText(texts.lastDays)).toBeVisible();
    await expect(notifications.locator('.date').first()).toHaveText(texts.firstDate);

    await phone.run((p) => p.navigate('/lockscreen'));
    const lock = app(page, 'app-lockscreen');
    await expect(lock.getByRole('button', { name: texts.tapToUnlock })).toBeVisible();
    await expect(lock.getByRole('button', { name: texts.goToApp })).toBeVisible();
  });
}

test('the Dutch alert of a build that offers no languages when the legacy settings fail', async ({
  phone,
  stack,
}) => {
  await stack.override('legacySettings', { status: 500 });
  // The empty offer outweighs the German phone: the alert stays Dutch, just as UNCHANGED expects
  // of the building alert.
  await phone.start({
    state: { bundleId: 'com.dunestay.app', languages: ['de-DE'], deploymentLanguages: {} },
  });
  await phone.dismissSystemAlert('Kan de app instellingen niet ophalen');
});

test('the same alert in the phone’s language when the build offers languages', async ({ phone, stack }) => {
  await stack.override('legacySettings', { status: 500 });
  await phone.start({ state: { bundleId: 'com.dunestay.app', languages: ['de-DE'] } });
  await phone.dismissSystemAlert('Die App-Einstellungen konnten nicht geladen werden');
});

test('the personal pincode keeps its boxes under a translated title', async ({ page, phone }) => {
  await phone.start({
    state: { languages: ['nl-NL'] },
    store: {
      ...KNOWN_PHONE,
      iloqRegistered: true,
      statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
    },
  });
  await phone.expectRoute('/lockscreen');
  const lock = app(page, 'app-lockscreen');
  await expect(lock.getByRole('heading', { name: DUTCH.personalPincode })).toBeVisible();
  // Being attached is enough here: the text is the whole code in one element, and the check does
  // not ask whether that element is drawn.
  await expect(lock.getByText('4 8 2 1 3 #')).toBeAttached();
});

test('the phone’s language is read again at each start', async ({ page, phone }) => {
  await phone.start({ state: { languages: ['de-DE'] }, store: KNOWN_PHONE });
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // Changes the phone's setting while the app runs. The restart is what makes the app pick nl for
  // nl-BE, in place of the de from the first start.
  await phone.run((p) => p.configure({ languages: ['nl-BE'] }));
  await phone.restart();
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
  await phone.run((p) => p.pressBack());
  await expect(app(page, 'app-home').getByText(DUTCH.portalClosed)).toBeVisible();
});
