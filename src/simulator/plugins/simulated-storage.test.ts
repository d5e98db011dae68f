/*
 * Checks how the simulated store behaves when the phone's storage is full or unavailable. The
 * tests share one failure value that the store asks for at each operation, so assigning it changes
 * the behaviour of a store that is already open.
 */
import { AppEnding } from '../faults/app-ending';
import type { StoreFailure } from '../surface/phone-surface';
import { SimulatedStorage } from './simulated-storage';

describe('SimulatedStorage', () => {
  let failure: StoreFailure;
  const open = async () => {
    const storage = new SimulatedStorage(() => failure, new AppEnding());
    return storage.create();
  };

  beforeEach(async () => {
    failure = 'none';
    // The failure is reset first, because both create and clear reject while it is 'unavailable'.
    await (await open()).clear();
  });

  it('full: writes fail with QuotaExceededError, reads and removals work', async () => {
    const store = await open();
    await store.set('a', 1);
    failure = 'full';
    await expect(store.set('b', 2)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(store.get('a')).resolves.toBe(1);
    // Removal checks only for 'unavailable', so a full store does not stop it.
    await store.remove('a');
    await expect(store.get('a')).resolves.toBeUndefined();
  });

  it('unavailable: opening and every operation fail; once it is back, the next operation works', async () => {
    const store = await open();
    failure = 'unavailable';
    await expect(open()).rejects.toMatchObject({ name: 'UnknownError' });
    await expect(store.get('a')).rejects.toMatchObject({ name: 'UnknownError' });
    await expect(store.set('a', 1)).rejects.toMatchObject({ name: 'UnknownError' });
    failure = 'none';
    await store.set('a', 1);
    await expect(store.get('a')).resolves.toBe(1);
  });
});
