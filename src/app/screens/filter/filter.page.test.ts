/*
 * Drives the settings page through its showing and leaving hooks and checks what it does itself:
 * picking the tab, passing links on for registration, and starting and ending its listeners. Links
 * arrive in two ways, as navigation state through show and through the real RegistrationService,
 * and both are judged by the calls that reach the fake lock plugin. The tests use the fake clock,
 * so work that the page does not wait for has to be flushed before its result is checked.
 */
import { TestBed } from '@angular/core/testing';
import { LINK, SHORT_LINK, TICK, flush, create } from './filter.fixture';
import { FilterPage } from './filter.page';

describe('FilterPage', () => {
  // Must come before create, which already flushes on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('creation and showing', () => {
    it.each([
      { lockSupport: true, tabs: true },
      { lockSupport: false, tabs: false },
    ])('shows the tab bar with lock support $lockSupport: $tabs', async ({ lockSupport, tabs }) => {
      const t = await create({ lockSupport });
      expect(t.page.showIloqTab()).toBe(tabs);
    });

    it('opens on the tab of the navigation state and registers its link, on a kept screen too', async () => {
      const t = await create();
      await t.show({ regurl: LINK, tab: 'activation' });
      expect(t.page.tabSelection()).toBe('activation');
      expect(t.page.closeButtonText()).toBe('Close');
      expect(t.lock.plugin.register).toHaveBeenCalledWith({ registrationUrl: 'ABC123' });
      // Left but not destroyed, the same page instance is shown again with a new state, as happens
      // to a page the navigation keeps.
      t.page.ionViewWillLeave();
      await t.show({ regurl: SHORT_LINK, tab: 'activation' });
      expect(t.lock.plugin.register).toHaveBeenLastCalledWith({ registrationUrl: 'XYZ' });
    });

    it('ignores the state a way back through the history restores', async () => {
      const t = await create();
      // The same state as a fresh link, but with a trigger other than 'imperative', so the page
      // returns before it looks at the tab or the link.
      await t.show({ regurl: LINK, tab: 'activation' }, 'popstate');
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
      expect(t.page.tabSelection()).toBe('homeselect');
    });

    it('ignores a navigation state that is not its own', async () => {
      const t = await create();
      await t.show({ startScanning: true });
      expect(t.page.tabSelection()).toBe('homeselect');
      // A state with neither regurl nor tab is passed over as a whole. Were it taken for a missing
      // link, register would show its "invalid url" alert.
      expect(t.alerts()).toEqual([]);
    });
  });

  describe('the registration link stream', () => {
    it('registers a link handed over while shown at once, one handed over while hidden when shown again, each once', async () => {
      const t = await create();
      // Nothing listens yet, so this change event is lost. The page still finds the link because
      // it also asks the service for a waiting one each time it is shown.
      t.registration.updateRegUrl(LINK);
      await t.show();
      // A link handed over before any settings screen showed is taken by the first one.
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      expect(t.page.tabSelection()).toBe('activation');

      t.page.ionViewWillLeave();
      t.registration.updateRegUrl(SHORT_LINK);
      await flush();
      // Leaving has ended the subscription, so the count stays at 1 and the link waits in the
      // service.
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);

      await t.show();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(2);
      expect(t.lock.plugin.register).toHaveBeenLastCalledWith({ registrationUrl: 'XYZ' });
      t.page.ionViewWillLeave();
      // A showing with no new link. The total of 3 further down holds because this adds nothing:
      // taking a link removes it from the service.
      await t.show();
      t.registration.updateRegUrl(LINK);
      await flush();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(3);
    });

    it('a link one screen took is not registered again by a settings screen made later', async () => {
      const t = await create();
      await t.show();
      t.registration.updateRegUrl(LINK);
      await flush();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      t.fixture.destroy();

      // Made directly instead of through create, because the second page must share the
      // RegistrationService that the first one took the link from. TestBed also refuses new
      // providers once its injector is in use.
      const later = TestBed.createComponent(FilterPage).componentInstance;
      await flush();
      later.ionViewWillEnter();
      await flush();

      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      expect(later.tabSelection()).toBe('homeselect');
    });

    // Five characters is the upper border of what is passed over. The tab must stay as well, since
    // the length is checked before the page switches to activation.
    it.each(['', 'abcde'])('passes over the link %j (5 characters or fewer)', async (link) => {
      const t = await create();
      await t.show();
      t.registration.updateRegUrl(link);
      await flush();
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
      expect(t.page.tabSelection()).toBe('homeselect');
    });
  });

  describe('switching tabs', () => {
    // A sync needs both the activation tab and a registered phone, so each of the other rows lacks
    // one of the two. The button text follows the tab alone.
    it.each([
      { registered: true, tab: 'activation', sync: true, text: 'Close' },
      { registered: false, tab: 'activation', sync: false, text: 'Close' },
      { registered: true, tab: 'homeselect', sync: false, text: 'Save and close' },
    ] as const)(
      'switching to $tab, registered $registered: sync $sync',
      async ({ registered, tab, sync, text }) => {
        const t = await create();
        await t.show();
        t.page.iloqRegistered.set(registered);
        t.page.segmentChanged(tab);
        await flush();
        expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(sync ? 1 : 0);
        expect(t.page.keySync.keyStatus()).toBe(sync ? 'loading' : null);
        expect(t.page.closeButtonText()).toBe(text);
      },
    );
  });

  describe('leaving the screen', () => {
    it('ends the keyboard and link listeners; showing again brings them back', async () => {
      const t = await create();
      await t.show();
      t.keyboard.shown.next();
      expect(t.page.keyboardOpen()).toBe(true);
      t.keyboard.hidden.next();
      expect(t.page.keyboardOpen()).toBe(false);
      t.page.ionViewWillLeave();
      expect(t.keyboard.listeners()).toBe(0);
      expect(t.registration.registrationUrlChanged$.observed).toBe(false);
      // An event fired after leaving must not reach the page; the count above shows the listeners
      // gone, this shows the effect.
      t.keyboard.shown.next();
      expect(t.page.keyboardOpen()).toBe(false);
      await t.show();
      // Two and not four: the listeners of the first showing were ended, not added to.
      expect(t.keyboard.listeners()).toBe(2);
    });

    it('ends them when destroyed', async () => {
      const t = await create();
      await t.show();
      await t.page.keySync.syncKeys();
      // No leaving hook runs here, so the clean-up has to come from the destroy callback that the
      // constructor registers.
      t.fixture.destroy();
      expect(t.keyboard.listeners()).toBe(0);
      expect(t.registration.registrationUrlChanged$.observed).toBe(false);
      // Five ticks would have moved the bar if the sync timer were still running.
      await vi.advanceTimersByTimeAsync(5 * TICK);
      expect(t.page.keySync.syncProcess()).toBe(0);
    });
  });
});
