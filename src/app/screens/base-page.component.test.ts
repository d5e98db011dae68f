import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { defaultColourRoles } from '../config/colour-roles';
import { ConfigService } from '../config/config.service';
import { StorageService, type StoredValue } from '../services/storage.service';
import { MemoryStorage } from '../testing/memory-storage';
import { BasePageComponent } from './base-page.component';

@Component({ selector: 'app-test-page', template: '' })
class TestPage extends BasePageComponent {}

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
  await fixture.whenStable();
  fixture.detectChanges();
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, router };
}

describe('BasePageComponent', () => {
  it.each([
    { lockSupport: false, stored: true, registered: false },
    { lockSupport: true, stored: true, registered: true },
    { lockSupport: true, stored: 'yes', registered: true },
    { lockSupport: true, stored: '', registered: false },
    { lockSupport: true, stored: undefined, registered: false },
  ])(
    'lock support $lockSupport with "iloqRegistered" $stored → registered $registered',
    async ({ lockSupport, stored, registered }) => {
      const store: Record<string, StoredValue> = stored === undefined ? {} : { iloqRegistered: stored };
      const { page } = await create({ iloqEnabled: lockSupport }, store);
      expect(page.iloqRegistered()).toBe(registered);
    },
  );

  it('sets a --role variable for every role the configuration has and none for an absent one', async () => {
    const colours = defaultColourRoles();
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
});
