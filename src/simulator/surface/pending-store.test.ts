/*
 * Exercises both halves of the pending store change: adding changes under one localStorage key,
 * and applying the result to the app's database. Results are read back through a newly opened
 * store or from the localStorage text.
 */
import { addPendingStore, applyPendingStore, openAppStore, PENDING_STORE_KEY } from './pending-store';

describe('pending store change', () => {
  beforeEach(async () => {
    // The database and localStorage outlast a single test, so both are emptied before each one.
    localStorage.clear();
    await (await openAppStore()).clear();
  });

  async function storeContents(): Promise<Record<string, unknown>> {
    const store = await openAppStore();
    const contents: Record<string, unknown> = {};
    for (const key of await store.keys()) contents[key] = await store.get(key);
    return contents;
  }

  it('wipes the store, then writes the entries, and is applied once', async () => {
    const store = await openAppStore();
    await store.set('iloqRegistered', true);
    await store.set('iUserId', 'old-user');
    // Written as text directly, so this test does not depend on `addPendingStore`. Wiping after
    // the entries instead of before would leave the store empty here.
    localStorage.setItem(
      PENDING_STORE_KEY,
      JSON.stringify({ wipe: true, entries: { appconfigcache: { app_url: 'https://portal.test/' } } }),
    );

    await applyPendingStore();

    expect(await storeContents()).toEqual({ appconfigcache: { app_url: 'https://portal.test/' } });
    expect(localStorage.getItem(PENDING_STORE_KEY)).toBeNull();
  });

  it('writes entries over what the store holds without wiping it', async () => {
    await (await openAppStore()).set('iUserId', 'kept');
    addPendingStore({ entries: { iloqRegistered: true } });

    await applyPendingStore();

    expect(await storeContents()).toEqual({ iUserId: 'kept', iloqRegistered: true });
  });

  it('logs and drops a change that cannot be read, leaving the store as it was', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await (await openAppStore()).set('iUserId', 'kept');
    // Text cut off in mid-word makes `JSON.parse` throw before the store is opened, so iUserId
    // survives; the key was removed before parsing, so the next start does not meet it again.
    localStorage.setItem(PENDING_STORE_KEY, '{"wipe": tru');

    await applyPendingStore();

    expect(logged).toHaveBeenCalledOnce();
    expect(await storeContents()).toEqual({ iUserId: 'kept' });
    expect(localStorage.getItem(PENDING_STORE_KEY)).toBeNull();
    logged.mockRestore();
  });

  it('does not open the store when no change is pending', async () => {
    // The spy wraps the real opener; without pending text `applyPendingStore` returns before
    // calling it.
    const open = vi.fn(openAppStore);
    await applyPendingStore(localStorage, open);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['entries add up', [{ entries: { a: 1 } }, { entries: { b: 2 } }], { entries: { a: 1, b: 2 } }],
    ['a wipe drops the entries before it', [{ entries: { a: 1 } }, { wipe: true }], { wipe: true }],
    [
      'entries after a wipe are kept',
      [{ wipe: true }, { entries: { b: 2 } }],
      { wipe: true, entries: { b: 2 } },
    ],
  ])('adding changes before a restart: %s', (_case, changes, expected) => {
    // In the second case the wipe discards a: 1, and the empty entries are left out of the text
    // altogether; in the third, b: 2 joins the wipe already pending.
    for (const change of changes) addPendingStore(change);
    expect(JSON.parse(localStorage.getItem(PENDING_STORE_KEY)!)).toEqual(expected);
  });
});
