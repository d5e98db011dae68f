import { vi } from 'vitest';
import type { AndroidScanningEvent, IloqPlugin } from '../services/iloq/definitions';

/** A lock plugin whose every method is a spy; scan listeners can be fed with `scan`. */
export function createFakeLockPlugin() {
  const scanListeners: ((event: AndroidScanningEvent) => void)[] = [];
  const plugin = {
    iloqEnabled: vi.fn(async () => ({ iloqEnabled: true })),
    initIloq: vi.fn(async () => undefined),
    setLockOpenTime: vi.fn(async () => undefined),
    getVersion: vi.fn(async () => ({ version: '1.0.0' })),
    nfcAvailable: vi.fn(async () => ({ nfcAvailable: true })),
    openLock: vi.fn(async () => ({ result: 'RESULT_OPEN_OK' })),
    readLockInfo: vi.fn(async () => ({ programmedState: 'PROGRAMMED', serialNumber: 'S1', swVersion: '1' })),
    register: vi.fn(async () => ({ authenticationFinished: true })),
    authenticate: vi.fn(async () => undefined),
    syncKeys: vi.fn(async () => ({ msg: 'RESULT_OK' })),
    addListener: vi.fn(
      async (
        _event: 'androidscanning',
        listener: (event: AndroidScanningEvent) => void,
      ): ReturnType<IloqPlugin['addListener']> => {
        scanListeners.push(listener);
        return { remove: async () => void scanListeners.splice(scanListeners.indexOf(listener), 1) };
      },
    ),
  } satisfies IloqPlugin;
  return {
    plugin,
    /** Delivers a scan report to every listener, as the native side does. */
    scan(event: AndroidScanningEvent): void {
      for (const listener of [...scanListeners]) listener(event);
    },
  };
}
