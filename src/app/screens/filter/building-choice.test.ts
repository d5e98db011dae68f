/*
 * Drives the building tab through the filter screen's fixture, covering how the list is loaded and
 * what leaving for the portal does. The fixture's `create` takes a replacement for the list
 * request, so a test can make it fail, hang or return older entries. Each test shows the page
 * first, since showing is what starts a load.
 */
import { buildings, flush, create } from './filter.fixture';

describe('BuildingChoice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the list', () => {
    it('loads the list on every showing; a failed load keeps the list and says so', async () => {
      // Read at each request, so one page can go through a good load, a failed one and a retry.
      let fail = false;
      const t = await create({
        // Each load returns its own copy, so nothing done to one list carries over into the next
        // or into the shared fixture.
        filters: async () => (fail ? Promise.reject(new Error('500')) : structuredClone(buildings)),
      });
      await t.show();
      expect(t.page.buildings.userFilters()?.map((f) => [f.name, f.img, f.selected])).toEqual([
        ['Kade', 'https://img/kade.svg', false],
        ['Dok', 'https://img/dok.svg', true],
      ]);
      t.page.ionViewWillLeave();
      fail = true;
      await t.show();
      expect(t.alerts()).toEqual(['Could not load the buildings']);
      // The failed request throws before the list signal is set, so both earlier rows remain.
      expect(t.page.buildings.userFilters()?.length).toBe(2);
      expect(t.config.getFilters).toHaveBeenCalledTimes(2);

      const [ok, tryAgain] = t.dialogs.alert.mock.calls[0][0].buttons;
      expect([ok.text, tryAgain.text]).toEqual(['OK', 'Try again']);
      fail = false;
      // The handler starts the load and returns no promise, so advancing the fake clock by zero
      // lets the pending promise steps run.
      tryAgain.handler?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.config.getFilters).toHaveBeenCalledTimes(3);
    });

    it('turns legacy entries into rows with their thumbnails, ticks and start addresses', async () => {
      const t = await create({
        migrated: false,
        filters: async () => [
          { name: 'Keizersgracht', url: 'https://cms/portal/keizersgracht', checked: true },
          { name: 'Odd', url: 'https://', checked: false },
        ],
      });
      await t.show();
      expect(t.page.buildings.userFilters()).toEqual([
        {
          name: 'Keizersgracht',
          url: 'https://cms/portal/keizersgracht',
          checked: true,
          selected: true,
          pushUrl: 'https://cms/portal/keizersgracht',
          img: 'https://cms/images/keizersgracht.png',
        },
        {
          name: 'Odd',
          url: 'https://',
          checked: false,
          selected: false,
          pushUrl: 'https://',
          img: undefined,
        },
      ]);
    });
  });

  describe('goToApp', () => {
    it('stores the start address, saves the choice without waiting and goes home', async () => {
      const t = await create();
      await t.show();
      // The server refuses the choice, yet going home must still work; the failure shows up only
      // as one logged error.
      t.config.saveFilters.mockRejectedValue(new Error('offline'));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await t.page.buildings.goToApp();
      await flush();
      // The stored value is the text `null`, not an absent entry.
      expect(await t.storage.get('sFilterUrl')).toBe('null');
      expect(t.config.saveFilters).toHaveBeenCalledWith([302]);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(logged).toHaveBeenCalledTimes(1);
      logged.mockRestore();
    });

    it('without a loaded list goes home, saving nothing and keeping the stored start address', async () => {
      const t = await create({
        store: { sFilterUrl: 'https://portal/kept' },
        // This request never settles, so the list stays undefined and `goToApp` skips the whole
        // save.
        filters: () => new Promise(() => undefined),
      });
      await t.show();
      await t.page.buildings.goToApp();
      expect(await t.storage.get('sFilterUrl')).toBe('https://portal/kept');
      expect(t.config.saveFilters).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
    });
  });
});
