import { isPlainRecord } from '../../../app/services/plain-record';

/** How the simulated in-app browser behaves: as the plugin on iOS or Android, or the kind old way. */
export type BrowserKind = 'ios' | 'android' | 'kind';

/** The channel object a page's frame gets: `postMessage(text)`. */
export interface BridgeChannel {
  postMessage(body: unknown): void;
}

/** What a frame's posting became: data for the app, or the reason it was dropped. */
export type Posted = { data: unknown } | { dropped: string };

/**
 * iOS (cordova-plugin-inappbrowser src/ios/CDVWKInAppBrowser.m, didReceiveScriptMessage, lines
 * 631-677): a body that is an object is taken for the result of the plugin's own injected scripts
 * and dropped unless it names one of its callbacks; any other body is read as text and decoded with
 * NSJSONSerialization without the fragments option, which takes objects and arrays only; what does not
 * decode is dropped without a word. (A body that is neither text nor an object, such as a number, is
 * cast to text there and would fail natively; here it is dropped.)
 */
function iosPosted(body: unknown): Posted {
  if (isPlainRecord(body)) return { dropped: 'an object is read as a result of the plugin’s own scripts' };
  if (typeof body !== 'string') return { dropped: 'the body is not text' };
  try {
    const data: unknown = JSON.parse(body);
    if (typeof data === 'object' && data !== null) return { data };
    return { dropped: 'JSON text that is no object or array' };
  } catch {
    return { dropped: 'not JSON text' };
  }
}

/**
 * Android (src/android/InAppBrowser.java, JsObject.postMessage, lines 1086-1098): the Java side takes
 * the body as text and makes a JSONObject of it; an array, a plain value or anything else is a
 * JSONException and only logged.
 */
function androidPosted(body: unknown): Posted {
  const text = typeof body === 'string' ? body : String(body);
  try {
    const data: unknown = JSON.parse(text);
    return isPlainRecord(data) ? { data } : { dropped: 'JSON text that is no object' };
  } catch {
    return { dropped: 'not JSON text' };
  }
}

/** What the plugin makes of one posting on this kind of phone. */
export function posted(kind: BrowserKind, body: unknown): Posted {
  if (kind === 'ios') return iosPosted(body);
  if (kind === 'android') return androidPosted(body);
  let data: unknown;
  try {
    data = JSON.parse(String(body));
  } catch {
    return { dropped: 'not JSON text' };
  }
  return isPlainRecord(data) ? { data } : { dropped: 'JSON text that is no object' };
}

/**
 * How a frame of the page reaches the channel. iOS: the plugin adds its script message handler to
 * the web view's user content controller (CDVWKInAppBrowser.m line 802), which WebKit offers to every
 * frame as `webkit.messageHandlers.cordova_iab` from the document's start. Android: the Java object
 * is added with addJavascriptInterface (InAppBrowser.java line 1101), which the WebView injects into
 * every frame as `cordova_iab`; the `webkit.messageHandlers` name is set only in the top document, at
 * the page's finish (onPageFinished, line 1492).
 */
export function installChannel(frame: Window, kind: BrowserKind, top: boolean, channel: BridgeChannel): void {
  const define = (name: string, value: unknown) =>
    Object.defineProperty(frame, name, { value, configurable: true, writable: true });
  if (kind === 'android') define('cordova_iab', channel);
  else if (kind === 'ios' || top) define('webkit', { messageHandlers: { cordova_iab: channel } });
}

/** Android's finish of a page: the top document gets the `webkit.messageHandlers` name for its channel. */
export function nameAndroidChannel(frame: Window): void {
  const channel = (frame as Window & { cordova_iab?: BridgeChannel }).cordova_iab;
  if (!channel) return;
  Object.defineProperty(frame, 'webkit', {
    value: { messageHandlers: { cordova_iab: channel } },
    configurable: true,
    writable: true,
  });
}

/**
 * Frames of another origin are out of the simulated browser's reach; the local stack's pages for
 * them carry a small script that asks the embedding page for a channel with this message and
 * forwards what they post (dev-stack/assets/portal/frame-channel.js).
 */
export const FRAME_CHANNEL_MESSAGE = 'tarnviewFrameChannel';
