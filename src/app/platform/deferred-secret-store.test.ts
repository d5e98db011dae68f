/*
 * Tests a secret store that loads the real one on demand and hands its calls on. The loader is a
 * mock, so the tests can count its runs and make it fail: a store once loaded is kept for later
 * calls, while a failed load is not.
 */
import { FakeSecretStore } from '../testing/fake-secret-store';
import { DeferredSecretStore } from './deferred-secret-store';

describe('DeferredSecretStore', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('loads the store once, on first use, and passes every call through', async () => {
    const inner = new FakeSecretStore();
    const load = vi.fn(async () => inner);
    const secrets = new DeferredSecretStore(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has ended and must share it.
    await Promise.all([secrets.set('cachedPincode', '48213'), secrets.get('other')]);
    await expect(secrets.get('cachedPincode')).resolves.toBe('48213');
    await secrets.remove('cachedPincode');
    expect(inner.values.size).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reads a store that failed to load as holding nothing, fails writes, and loads again next time', async () => {
    const inner = new FakeSecretStore();
    inner.values.set('cachedPincode', '48213');
    const load = vi
      .fn<() => Promise<FakeSecretStore>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(inner);
    const secrets = new DeferredSecretStore(load);

    await expect(secrets.get('cachedPincode')).resolves.toBeNull();
    await expect(secrets.set('cachedPincode', '90517')).rejects.toThrow('chunk failed');
    await expect(secrets.get('cachedPincode')).resolves.toBe('48213');
    // One load for each of the three calls: the read that found nothing, the write that failed and
    // the read that succeeded.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
