import { IndexedDbStore } from '../../app/platform/web/indexed-db-store';

/** The localStorage key of a store change to apply at the next start, before the app opens its store. */
export const PENDING_STORE_KEY = 'tarnview.phone.pendingStore';

export interface PendingStore {
  /** Empties the app's store first. */
  wipe?: boolean;
  /** Then writes these keys. */
  entries?: Record<string, unknown>;
}

/** Opens the app's own store: the same default settings as the app, so the same database. */
export function openAppStore(): Promise<IndexedDbStore> {
  return new IndexedDbStore().create();
}

function readPending(local: globalThis.Storage): PendingStore {
  const text = local.getItem(PENDING_STORE_KEY);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as PendingStore) : {};
  } catch {
    // An unreadable change could never be applied; the new one takes its place.
    return {};
  }
}

/** Adds to the change applied at the next start; a wipe drops the entries written before it. */
export function addPendingStore(change: PendingStore, local: globalThis.Storage = localStorage): void {
  const pending = change.wipe ? { wipe: true } : readPending(local);
  const entries = { ...pending.entries, ...change.entries };
  const next: PendingStore = { ...pending, ...(Object.keys(entries).length > 0 ? { entries } : {}) };
  local.setItem(PENDING_STORE_KEY, JSON.stringify(next));
}

/** Applies and removes the pending change. A change that fails is logged and dropped: the app starts anyway. */
export async function applyPendingStore(
  local: globalThis.Storage = localStorage,
  open: () => Promise<IndexedDbStore> = openAppStore,
): Promise<void> {
  const text = local.getItem(PENDING_STORE_KEY);
  if (text === null) return;
  local.removeItem(PENDING_STORE_KEY);
  try {
    const change = JSON.parse(text) as PendingStore;
    const store = await open();
    if (change.wipe) await store.clear();
    for (const [key, value] of Object.entries(change.entries ?? {})) await store.set(key, value);
  } catch (error) {
    console.error(`The store change in localStorage "${PENDING_STORE_KEY}" could not be applied:`, error);
  }
}
