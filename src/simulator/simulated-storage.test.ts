/*
 * Checks a simulated store in which a failed opening has lasting effect: an instance opened while
 * storage is unavailable keeps rejecting until create is called on it again. The tests steer it
 * through a shared failure value.
 */
import { AppEnding } from './app-ending';
import type { StoreFailure } from './phone-surface';
import { SimulatedStorage } from './simulated-storage';

describe('SimulatedStorage', () => {
  let failure: StoreFailure;
  const open = async () => {
    const storage = new SimulatedStorage(() => failure, new AppEnding());
    return storage.create();
  };

  beforeEach(async () => {
    // Set before opening, so that the clean-up runs on a working store and each test starts empty.
    failure = 'none';
    await (await open()).clear();
  });

  it('full: writes fail with QuotaExceededError, reads and removals work', async () => {
    const store = await open();
    await store.set('a', 1);
    failure = 'full';
    await expect(store.set('b', 2)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(store.get('a')).resolves.toBe(1);
    await store.remove('a');
    await expect(store.get('a')).resolves.toBeNull();
  });

  it('unavailable: every operation fails, and a store opened meanwhile stays unusable until opened again', async () => {
    failure = 'unavailable';
    // Opening is expected to resolve even now; the failure surfaces at the first operation.
    const store = await open();
    await expect(store.get('a')).rejects.toThrow('No available storage method found.');
    await expect(store.set('a', 1)).rejects.toThrow('No available storage method found.');
    failure = 'none';
    // The failure is over, yet this instance still rejects, because it was opened during it.
    await expect(store.set('a', 1)).rejects.toThrow('No available storage method found.');
    await store.create();
    await store.set('a', 1);
    await expect(store.get('a')).resolves.toBe(1);
  });
});
