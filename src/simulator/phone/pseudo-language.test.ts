/*
 * Checks the accented, stretched form of texts, with placeholders left intact.
 */
import { pseudoText } from './pseudo-language';

describe('pseudoText', () => {
  // Padding counts the untrimmed text without placeholders: "Save and close" has 14 characters, 14
  // × 0.4 = 5.6, rounded up to 6 tildes.
  it.each([
    ['accents and stretches a text', 'Save and close', /^\[Šàṽé àñð çłóšé ~{6}\]$/],
    ['keeps placeholders as they are', 'Sync error {$reason}', /^\[Šýñç éŕŕóŕ \{\$reason\} ~+\]$/],
    [
      'keeps the tags of a text with markup',
      'Go {$START_TAG_BUTTON}here{$CLOSE_TAG_BUTTON}',
      /^\[Ĝó \{\$START_TAG_BUTTON\}ĥéŕé\{\$CLOSE_TAG_BUTTON\} ~+\]$/,
    ],
    ['trims the spaces around a template text', ' Cancel ', /^\[Çàñçéł ~+\]$/],
    ['leaves digits and signs', 'OK 30!', /^\[ÓĶ 30! ~+\]$/],
  ])('%s', (_name, text, expected) => {
    expect(pseudoText(text)).toMatch(expected);
  });
});
