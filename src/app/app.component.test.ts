import { TestBed } from '@angular/core/testing';
import { deployment } from '../environments/deployment';
import { AppComponent } from './app.component';
import { CACHED, FRESH, setUpStartup, type StartupOptions } from './startup/testing/startup-test-bed';

function setUp(options: StartupOptions = {}) {
  const t = setUpStartup(options);
  TestBed.runInInjectionContext(() => new AppComponent());
  return t;
}

afterEach(() => vi.useRealTimers());

describe('AppComponent', () => {
  it('takes links at once, and starts the lock, the scan reports and the settings once the platform is ready', async () => {
    let ready!: () => void;
    const t = setUp({ android: true, ready: new Promise<void>((r) => (ready = r)) });
    await t.settle(1000);
    const link = `https://${deployment.shortRegistrationHost}/12/ABCDEF`;
    t.openUrl(link);
    expect(t.navigations()).toEqual([['filter', { regurl: link, tab: 'activation' }]]);
    expect(t.lock.plugin.iloqEnabled).not.toHaveBeenCalled();
    expect(t.lock.plugin.addListener).not.toHaveBeenCalled();
    t.http.expectNone(() => true);

    ready();
    await t.settle();
    expect(t.lock.plugin.initIloq).toHaveBeenCalledTimes(1);
    expect(t.lock.plugin.addListener).toHaveBeenCalledTimes(1);
    t.settingsRequest();
  });

  it('a lock plugin that fails every call still lets the app reach a screen', async () => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    for (const method of Object.values(t.lock.plugin)) method.mockRejectedValue({ errorMessage: 'BROKEN' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.settle();
    t.settingsRequest().flush(FRESH);
    t.resume();
    await t.settle(1000);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config.iloqEnabled).toBe(false);
  });
});
