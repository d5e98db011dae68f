import { deferred } from '../../testing/deferred';
import { TICK, FIRST_WRAP_MS, create } from './filter.fixture';

describe('KeySync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('key sync', () => {
    it.each([
      { answer: 'true', status: 'valid' },
      { answer: 'false', status: 'invalid' },
      { answer: 'a failure', status: 'invalid' },
    ])(
      'a sync answered $answer at once shows $status only when the bar wraps',
      async ({ answer, status }) => {
        const t = await create();
        await t.show();
        if (answer === 'false') t.iloqService.syncIloqKeys.mockResolvedValue(false);
        if (answer === 'a failure') t.iloqService.syncIloqKeys.mockRejectedValue({ errorMessage: 'X' });
        await t.page.keySync.syncKeys();
        expect(t.page.keySync.keyStatus()).toBe('loading');
        await vi.advanceTimersByTimeAsync(FIRST_WRAP_MS - 1);
        expect(t.page.keySync.keyStatus()).toBe('loading');
        expect(t.page.keySync.syncProcess()).toBeCloseTo(1, 5);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.page.keySync.keyStatus()).toBe(status);
        expect(t.page.keySync.syncProcess()).toBe(0);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('a sync that answers after the first wrap shows at the end of the next cycle', async () => {
      const t = await create();
      await t.show();
      const sync = deferred<boolean>();
      t.iloqService.syncIloqKeys.mockReturnValue(sync.promise);
      await t.page.keySync.syncKeys();
      await vi.advanceTimersByTimeAsync(FIRST_WRAP_MS + TICK);
      sync.resolve(true);
      await vi.advanceTimersByTimeAsync(2 * FIRST_WRAP_MS - (FIRST_WRAP_MS + TICK) - 1);
      expect(t.page.keySync.keyStatus()).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.page.keySync.keyStatus()).toBe('valid');
    });

    it('a sync that never answers stops when the screen is left, and shows no endless loading', async () => {
      const t = await create();
      await t.show();
      t.iloqService.syncIloqKeys.mockReturnValue(new Promise(() => undefined));
      await t.page.keySync.syncKeys();
      await vi.advanceTimersByTimeAsync(10 * FIRST_WRAP_MS + 3 * TICK);
      expect(t.page.keySync.keyStatus()).toBe('loading');
      t.page.ionViewWillLeave();
      const progress = t.page.keySync.syncProcess();
      await vi.advanceTimersByTimeAsync(5 * TICK);
      expect(t.page.keySync.syncProcess()).toBe(progress);
      expect(t.page.keySync.keyStatus()).toBeNull();
    });

    it('left while the network status is asked: no sync, no timer', async () => {
      const t = await create();
      await t.show();
      const status = deferred<{ connected: boolean; connectionType: 'wifi' }>();
      vi.spyOn(t.network, 'getStatus').mockReturnValue(status.promise);
      const syncing = t.page.keySync.syncKeys();
      t.page.ionViewWillLeave();
      status.resolve({ connected: true, connectionType: 'wifi' });
      await syncing;
      await vi.advanceTimersByTimeAsync(5 * TICK);
      expect(vi.getTimerCount()).toBe(0);
      expect(t.page.keySync.syncProcess()).toBe(0);
      expect(t.page.keySync.keyStatus()).toBeNull();
      expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    });

    it("a second sync replaces the first one's timer", async () => {
      const t = await create();
      await t.show();
      await t.page.keySync.syncKeys();
      await vi.advanceTimersByTimeAsync(TICK);
      await t.page.keySync.syncKeys();
      await vi.advanceTimersByTimeAsync(TICK);
      expect(t.page.keySync.syncProcess()).toBeCloseTo(0.1, 5);
    });

    it('says "No internet connection" offline and leaves the status alone', async () => {
      const t = await create();
      await t.show();
      t.network.connect('none');
      t.page.keySync.keyStatus.set('valid');
      await t.page.keySync.syncKeys();
      expect(t.alerts()).toEqual(['No internet connection']);
      expect(t.page.keySync.keyStatus()).toBe('valid');
      expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    });
  });

  describe('openFaq', () => {
    it.each([
      { validate: 'https://portal/validate', stored: 'https://portal/validate' },
      { validate: 'http:', stored: 'https://portal/faq' },
      { validate: 'portal/validate-keys', stored: 'https://portal/faq' },
      { validate: null, stored: 'https://portal/faq' },
    ])('validateFaqUrl $validate stores $stored and goes home', async ({ validate, stored }) => {
      const t = await create({ config: { validateFaqUrl: validate } });
      await t.page.keySync.openFaq();
      expect(await t.storage.get('sUrlFromPush')).toBe(stored);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
    });
  });
});
