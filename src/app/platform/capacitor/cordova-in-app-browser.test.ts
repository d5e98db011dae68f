/*
 * Tests the in-app browser against a fake plugin that records calls and lets a test send events by
 * hand. The plugin arrives through a promise, so calls and listeners take effect some microtasks
 * later: the tests wait for that before they emit, and one uses the gap to remove a listener
 * first.
 */
import { Subject } from 'rxjs';
import type { InAppBrowserEvent, InAppBrowserObject } from '@awesome-cordova-plugins/in-app-browser';
import { CordovaInAppBrowser } from './cordova-in-app-browser';

function fakePlugin() {
  const events = new Map<string, Subject<InAppBrowserEvent>>();
  const object = {
    // One Subject per event name, made when that name is first asked for, so that `emit` reaches
    // its listeners. An event nobody asked for has no Subject, and `emit` drops it silently.
    on: (event: string) => {
      if (!events.has(event)) events.set(event, new Subject());
      return events.get(event)!.asObservable();
    },
    executeScript: vi.fn(async () => undefined),
    insertCSS: vi.fn(async () => undefined),
    close: vi.fn(),
  };
  const create = vi.fn(() => object as unknown as InAppBrowserObject);
  const emit = (type: string, fields: Partial<InAppBrowserEvent>) =>
    events.get(type)?.next({ type, ...fields } as InAppBrowserEvent);
  return { create, object, emit, load: async () => ({ create }) };
}

describe('CordovaInAppBrowser', () => {
  it('opens the plugin with the options, and the system browser as its "_system" target', async () => {
    const plugin = fakePlugin();
    const browser = new CordovaInAppBrowser(plugin.load);
    const page = browser.open('https://p.test/', '_blank', { location: 'no' });
    browser.openSystemBrowser('mailto:desk@p.test');
    // Awaiting this also gives the two earlier calls time to reach `create`, as this one waits for
    // the loaded page itself.
    await page.insertCss({ file: 'https://p.test/a.css' });
    expect(plugin.create.mock.calls).toEqual([
      ['https://p.test/', '_blank', { location: 'no' }],
      ['mailto:desk@p.test', '_system'],
    ]);
    expect(plugin.object.insertCSS).toHaveBeenCalledWith({ file: 'https://p.test/a.css' });
  });

  it('hands on messages and load errors as the plugin sends them, naming no page', async () => {
    const plugin = fakePlugin();
    const page = new CordovaInAppBrowser(plugin.load).open('https://p.test/', '_blank', {});
    const seen: unknown[] = [];
    const stops = [page.onMessage((m) => seen.push(m)), page.onPageError((e) => seen.push(e))];
    // Two turns: in the first the loaded plugin creates the page, in the second the listeners
    // waiting for that page subscribe. Events sent earlier would be lost, as a Subject replays
    // nothing.
    await Promise.resolve();
    await Promise.resolve();
    plugin.emit('message', { data: { n: 1 } });
    // The code comes as text here and must be handed on as the number -1.
    plugin.emit('loaderror', {
      url: 'https://p.test/x',
      code: '-1' as unknown as number,
      message: 'refused',
    });
    plugin.emit('loaderror', { url: 'https://p.test/y', code: 0, message: 'Hostname mismatch' });
    for (const stop of stops) stop();
    plugin.emit('message', { data: { n: 2 } });
    expect(seen).toEqual([
      { data: { n: 1 } },
      { url: 'https://p.test/x', code: -1, message: 'refused' },
      { url: 'https://p.test/y', code: 0, message: 'Hostname mismatch' },
    ]);
  });

  it('a listener removed before the plugin loaded never subscribes', async () => {
    const plugin = fakePlugin();
    const page = new CordovaInAppBrowser(plugin.load).open('https://p.test/', '_blank', {});
    const finished = vi.fn();
    // The second pair of parentheses calls the unsubscribe function at once, while the plugin is
    // still loading.
    page.onPageFinished(finished)();
    await Promise.resolve();
    await Promise.resolve();
    plugin.emit('loadstop', { url: 'https://p.test/' });
    expect(finished).not.toHaveBeenCalled();
  });
});
