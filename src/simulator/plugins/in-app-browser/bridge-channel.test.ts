/*
 * Runs each body through `posted` for all three browser kinds and compares the data that reaches
 * the app, so a rule changed for one kind shows up beside the others.
 */
import { posted, type BrowserKind } from './bridge-channel';

describe('posted', () => {
  const object = { iloqAction: 'openLockPage' };
  it.each<[string, unknown, Record<BrowserKind, unknown>]>([
    ['JSON object text', JSON.stringify(object), { ios: object, android: object, kind: object }],
    ['JSON array text', '[1,2]', { ios: [1, 2], android: null, kind: null }],
    ['JSON text of a plain value', '"x"', { ios: null, android: null, kind: null }],
    ['JSON null', 'null', { ios: null, android: null, kind: null }],
    ['text that is no JSON', 'open the door', { ios: null, android: null, kind: null }],
    ['an object, not text', object, { ios: null, android: null, kind: null }],
    ['a number', 42, { ios: null, android: null, kind: null }],
  ])('%s', (_name, body, expected) => {
    for (const kind of ['ios', 'android', 'kind'] as const) {
      const result = posted(kind, body);
      // A dropped posting has no `data` and counts as null, so its reason goes unchecked; `kind`
      // labels the failure, since one case covers three kinds.
      expect('data' in result ? result.data : null, kind).toEqual(expected[kind]);
    }
  });
});
