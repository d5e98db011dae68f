import { loadTranslations } from '@angular/localize';
import type { Translations } from '../../app/language/show-language';
import type { ShownLanguage } from '../../app/language/shown-language';
import english from '../../i18n/en.json';

const ACCENTED: Record<string, string> = {
  a: 'à',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'î',
  j: 'ĵ',
  k: 'ķ',
  l: 'ł',
  m: 'ɱ',
  n: 'ñ',
  o: 'ó',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'û',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'À',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Î',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ł',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ó',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Û',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

// Placeholders ({$INTERPOLATION}, {$START_TAG_SPAN}) stay as they are, or the texts would lose their parts.
const PLACEHOLDER = /(\{\$[^}]+\})/;

/** A text stretched by about 40 % and accented, so that a text left untranslated stands out. */
export function pseudoText(text: string): string {
  const accented = text
    .split(PLACEHOLDER)
    .map((part) => (PLACEHOLDER.test(part) ? part : Array.from(part, (c) => ACCENTED[c] ?? c).join('')))
    .join('');
  const letters = text.replace(/\{\$[^}]+\}/g, '').length;
  return `[${accented.trim()} ${'~'.repeat(Math.max(2, Math.ceil(letters * 0.4)))}]`;
}

/** The pseudo-language for developers: every text of the app in its stretched, accented form. */
export function showPseudoLanguage(root: HTMLElement): ShownLanguage {
  const source: Translations = english.translations;
  loadTranslations(Object.fromEntries(Object.entries(source).map(([id, text]) => [id, pseudoText(text)])));
  root.lang = 'en-XA';
  return { language: 'en', locale: 'en', legacy: false };
}
