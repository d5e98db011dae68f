/*
 * Runs the generated page script against hand-made window objects and checks what arrives at the
 * message channel behind them. The script text is compiled with `new Function`, whose `window`
 * parameter takes the place of the page's global. The channels differ in what they let the script
 * change, which leads it through its three ways of putting the wrapper in place. Making and
 * checking the key are tested last.
 */
import { carriesPageKey, newPageKey, pageKeyScript } from './page-key';

/** A top document whose channel records what reaches the browser. */
function topDocument(frozen = false) {
  const sent: unknown[] = [];
  const channel = { postMessage: (text: unknown) => sent.push(text) };
  // Freezing makes the script's change to the channel object throw, so it has to replace the entry
  // in messageHandlers instead.
  if (frozen) Object.freeze(channel);
  const window = { webkit: { messageHandlers: { cordova_iab: channel } as Record<string, typeof channel> } };
  const run = (key: string) => new Function('window', pageKeyScript(key))(window);
  // The channel is looked up at each call; a reference kept from before would miss a replacement
  // the script put there.
  const post = (text: unknown) => window.webkit.messageHandlers.cordova_iab.postMessage(text);
  return { sent, channel, window, run, post };
}

describe('pageKeyScript', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a JSON object gets the key',
      '{"iloqAction":"openLockPage"}',
      '{"iloqAction":"openLockPage","tarnviewPageKey":"k1"}',
    ],
    ['a JSON array goes unchanged', '[1,2]', '[1,2]'],
    ['a JSON text that is no object goes unchanged', '"x"', '"x"'],
    ['text that is no JSON goes unchanged', 'hello', 'hello'],
    ['a value that is no text goes unchanged', 42, 42],
  ])('%s', (_name, posted, sent) => {
    const top = topDocument();
    top.run('k1');
    top.post(posted);
    expect(top.sent).toEqual([sent]);
  });

  it('a channel captured before the wrapping is wrapped too, and a second load stop changes the key', () => {
    const top = topDocument();
    const captured = top.channel;
    top.run('k1');
    top.run('k2');
    // The second run starts from the raw function kept in `__tarnviewPost`. Had it wrapped the
    // first wrapper, k2 would be set first and then overwritten by k1.
    captured.postMessage('{"a":1}');
    expect(top.sent).toEqual(['{"a":1,"tarnviewPageKey":"k2"}']);
  });

  it('a channel that cannot be changed is replaced by a wrapped one', () => {
    const top = topDocument(true);
    top.run('k1');
    top.run('k2');
    top.post('{"a":1}');
    expect(top.sent).toEqual(['{"a":1,"tarnviewPageKey":"k2"}']);
  });

  it('a namespace that hands out a new channel object on each reading is replaced by a wrapped one', () => {
    const sent: unknown[] = [];
    // The getter returns a new object each time, so a change to one is lost at the next reading,
    // and the frozen namespace takes no new entry. That leaves redefining `window.webkit` itself.
    const messageHandlers = Object.freeze({
      get cordova_iab() {
        return { postMessage: (text: unknown) => sent.push(text) };
      },
    });
    const window = { webkit: { messageHandlers } };
    new Function('window', pageKeyScript('k1'))(window);
    window.webkit.messageHandlers.cordova_iab.postMessage('{"a":1}');
    expect(sent).toEqual(['{"a":1,"tarnviewPageKey":"k1"}']);
  });

  it('a page without the channel is left alone', () => {
    expect(() => new Function('window', pageKeyScript('k'))({})).not.toThrow();
  });

  it('carries the key only with the same key in an object', () => {
    expect(carriesPageKey({ tarnviewPageKey: 'k' }, 'k')).toBe(true);
    expect(carriesPageKey({ tarnviewPageKey: 'j' }, 'k')).toBe(false);
    expect(carriesPageKey({}, 'k')).toBe(false);
    expect(carriesPageKey(['k'], 'k')).toBe(false);
  });

  it('makes a new 128-bit key each time', () => {
    const keys = new Set(Array.from({ length: 20 }, newPageKey));
    expect(keys.size).toBe(20);
    // 16 bytes at two hex digits each give 32 characters; a byte of 5 has to become "05" for the
    // length to hold.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
