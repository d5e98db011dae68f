/*
 * Exercises the abstract screen base through a minimal subclass. Most cases go through `create`,
 * which supplies a configuration, an in-memory store and a stub router, then renders once so that
 * both the signals and the host element can be inspected. The navigation case sets up its own
 * module with a real router, because the state it reads comes from the router's own record of
 * navigations.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, provideRouter, Router } from '@angular/router';
import { defaultColourRoles } from '../config/colour-roles';
import { ConfigService } from '../config/config.service';
import { StorageService, type StoredValue } from '../services/storage.service';
import { MemoryStorage } from '../testing/memory-storage';
import { BasePageComponent } from './base-page.component';

@Component({ selector: 'app-test-page', template: '' })
class TestPage extends BasePageComponent {
  /**
   * `navigationState` is protected, so the subclass opens it to the test.
   */
  stateNow() {
    return this.navigationState();
  }
}

/**
 * Values in `config` override the defaults, and `store` is what the phone already holds when the
 * screen is created.
 */
async function create(config: Partial<ConfigService>, store: Record<string, StoredValue> = {}) {
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ConfigService,
        useValue: { logoUrl: 'https://logo.svg', iloqEnabled: false, colors: {}, ...config },
      },
      { provide: StorageService, useValue: new MemoryStorage(store) },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(TestPage);
  // The constructor starts `setupVariables` without awaiting it, and the colour roles are set at
  // its end. Rendering therefore comes after this wait, or the host could lack its style
  // variables.
  await fixture.whenStable();
  fixture.detectChanges();
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, router };
}

describe('BasePageComponent', () => {
  // With lock support off, a stored `true` is ignored. With it on, any stored value counts as
  // registered except an empty string or a missing one, so `yes` does too.
  it.each([
    { lockSupport: false, stored: true, registered: false },
    { lockSupport: true, stored: true, registered: true },
    { lockSupport: true, stored: 'yes', registered: true },
    { lockSupport: true, stored: '', registered: false },
    { lockSupport: true, stored: undefined, registered: false },
  ])(
    'lock support $lockSupport with "iloqRegistered" $stored → registered $registered',
    async ({ lockSupport, stored, registered }) => {
      // An undefined row leaves the key out of the store altogether, as on a phone that never
      // registered.
      const store: Record<string, StoredValue> = stored === undefined ? {} : { iloqRegistered: stored };
      const { page } = await create({ iloqEnabled: lockSupport }, store);
      expect(page.iloqRegistered()).toBe(registered);
    },
  );

  it('sets a --role variable for every role the configuration has and none for an absent one', async () => {
    const colours = defaultColourRoles();
    // A role without a value gets no variable, and reading an unset property from the style gives
    // an empty string, which is what is expected below.
    delete colours.darkLinksColor;
    const { host, page } = await create({ colors: { ...colours, companyColor: '#0A7C66' } });
    expect(host.classList).toContain('tv-page');
    expect(host.style.getPropertyValue('--companyColor')).toBe('#0A7C66');
    expect(host.style.getPropertyValue('--darkTextColor')).toBe('#DEE2E8');
    expect(host.style.getPropertyValue('--darkLinksColor')).toBe('');
    expect(page.logo()).toBe('https://logo.svg');
  });

  it('opens a screen by its route name', async () => {
    const { page, router } = await create({});
    await page.openPage('notifications');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/notifications');
  });

  it('gives the state of the navigation that shows the screen, after that navigation has ended too', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', children: [] },
          { path: 'b', children: [] },
        ]),
        { provide: ConfigService, useValue: { iloqEnabled: false, colors: {} } },
        { provide: StorageService, useValue: new MemoryStorage() },
      ],
    });
    const page = TestBed.createComponent(TestPage).componentInstance;
    const router = TestBed.inject(Router);
    let during: unknown;
    const sub = router.events.subscribe((event) => {
      // Read while the navigation is still running, when the state comes from `currentNavigation`;
      // the read after it has ended falls back to `lastSuccessfulNavigation`.
      if (event instanceof NavigationStart) during = page.stateNow();
    });
    await router.navigateByUrl('/a', { state: { startScanning: true } });
    sub.unsubscribe();
    expect(during).toEqual({ startScanning: true });
    expect(page.stateNow()).toEqual({ startScanning: true });
    // A navigation without state must give undefined, so that the earlier `startScanning` is not
    // acted on again.
    await router.navigateByUrl('/b');
    expect(page.stateNow()).toBeUndefined();
  });
});
