import { isPlainRecord } from '../../services/plain-record';
import { scriptLiteral } from './script-literal';

/** The field the app's wrapper adds to each message the top document posts. */
export const PAGE_KEY_FIELD = 'tarnviewPageKey';

/** A fresh secret for one page load: 128 random bits as hex. */
export function newPageKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script run in the top document when a page has finished loading. The phone's browser gives
 * every frame of the page the same channel and tells the app nothing of who posted, so the top
 * document's channel is wrapped to add this load's key to each JSON object it posts; frames, which
 * cannot reach the top document of another origin, post without it. Pages keep calling
 * `webkit.messageHandlers.cordova_iab.postMessage(text)` as before. A page finishing again (Android
 * does for a page that changed its address in place) gets the new key over the first wrapping.
 */
export function pageKeyScript(key: string): string {
  return `(function (key, field) {
  var handlers = window.webkit && window.webkit.messageHandlers;
  var channel = handlers && handlers.cordova_iab;
  if (!channel || typeof channel.postMessage !== 'function') return;
  var post = channel.__tarnviewPost || channel.postMessage.bind(channel);
  var keyed = function (text) {
    var data;
    try { data = JSON.parse(text); } catch (e) { data = undefined; }
    if (typeof text === 'string' && data && typeof data === 'object' && !Array.isArray(data)) {
      data[field] = key;
      text = JSON.stringify(data);
    }
    return post(text);
  };
  var wrapped = function () {
    var now = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.cordova_iab;
    return !!now && now.postMessage === keyed;
  };
  var replacement = { postMessage: keyed };
  Object.defineProperty(replacement, '__tarnviewPost', { value: post });
  // The channel object itself if it takes the change; else a new name for it, then a new namespace.
  try {
    Object.defineProperty(channel, '__tarnviewPost', { value: post, configurable: true });
    channel.postMessage = keyed;
  } catch (e) {}
  if (!wrapped()) try { handlers.cordova_iab = replacement; } catch (e) {}
  if (!wrapped())
    try {
      Object.defineProperty(window, 'webkit', {
        value: { messageHandlers: { cordova_iab: replacement } },
        configurable: true,
        writable: true,
      });
    } catch (e) {}
})(${scriptLiteral(key)}, ${scriptLiteral(PAGE_KEY_FIELD)});`;
}

/** Whether a message carries the key; the field is left in, the message readers ignore it. */
export function carriesPageKey(data: unknown, key: string): boolean {
  return isPlainRecord(data) && data[PAGE_KEY_FIELD] === key;
}
