/*
 * Checks that a building choice survives a failed or interrupted save. The service shares two
 * stored entries with the tests: the start address and a pending record, which remains until the
 * server has answered. Tests either call `save` and look at what is left in the store, or put a
 * pending record there first and call `finishPending`.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../../config/config.service';
import { StorageService } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/memory-storage';
import { FilterChoiceService, PENDING_FILTER_CHOICE_KEY } from './filter-choice.service';

/**
 * Also serves as the pending record, which has this same shape.
 */
const CHOICE = { startAddress: 'https://portal.test/house-7', tags: [302] };

/**
 * `save` plays the server's answer and succeeds by default. The cast lets a test store values that
 * are not strings, such as malformed pending records.
 */
function setUp(store: Record<string, unknown> = {}, save: () => Promise<unknown> = async () => ({})) {
  const storage = new MemoryStorage(store as Record<string, string>);
  const config = { storageFilterKey: 'sFilterUrl', saveFilters: vi.fn(save) };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: ConfigService, useValue: config },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { storage, config, choices: TestBed.inject(FilterChoiceService) };
}

/**
 * A zero timeout fires after the promise steps already queued, giving the server save that `save`
 * does not wait for time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FilterChoiceService', () => {
  it.each([
    ['answers', async () => ({}), false],
    ['fails', async () => Promise.reject(new Error('offline')), true],
  ])(
    'stores the start address and, when the server %s, keeps the save pending: %s',
    async (_c, save, pending) => {
      const t = setUp({}, save);
      // The answer is true even when the server fails, as it reports only whether the phone kept
      // the address.
      await expect(t.choices.save(CHOICE)).resolves.toBe(true);
      await settle();
      expect(t.storage.data.get('sFilterUrl')).toBe(CHOICE.startAddress);
      expect(t.config.saveFilters).toHaveBeenCalledWith([302]);
      expect(t.storage.data.has(PENDING_FILTER_CHOICE_KEY)).toBe(pending);
    },
  );

  it('answers false when the phone could not keep the start address', async () => {
    const t = setUp();
    vi.spyOn(t.storage, 'set').mockResolvedValue(false);
    await expect(t.choices.save(CHOICE)).resolves.toBe(false);
  });

  it('finishes a save cut off before the start address was stored', async () => {
    // The old address beside a pending record is the state left when the app stops between the two
    // writes.
    const t = setUp({ sFilterUrl: 'https://portal.test/old', [PENDING_FILTER_CHOICE_KEY]: CHOICE });
    await t.choices.finishPending();
    expect(t.storage.data.get('sFilterUrl')).toBe(CHOICE.startAddress);
    expect(t.config.saveFilters).toHaveBeenCalledWith([302]);
    expect(t.storage.data.has(PENDING_FILTER_CHOICE_KEY)).toBe(false);
  });

  // Neither a number, a text nor an object with a non-list `tags` is a usable choice, so the
  // record is removed with nothing stored or sent.
  it.each([[42], ['text'], [{ tags: 'x' }]])('drops an unreadable pending save %j', async (value) => {
    const t = setUp({ sFilterUrl: 'https://portal.test/old', [PENDING_FILTER_CHOICE_KEY]: value });
    await t.choices.finishPending();
    expect(t.storage.data.get('sFilterUrl')).toBe('https://portal.test/old');
    expect(t.config.saveFilters).not.toHaveBeenCalled();
    expect(t.storage.data.has(PENDING_FILTER_CHOICE_KEY)).toBe(false);
  });
});
