/**
 * A JavaScript string literal holding exactly `text`. Besides JSON's escapes it escapes "<" (so
 * "</script>" cannot end a script element) and the line separators U+2028 and U+2029.
 */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
