import { vi } from 'vitest';
import type { AlertSpec } from '../platform/dialogs';

/** Dialogs that record what they were asked to show and are dismissed at once. */
export function createFakeDialogs() {
  return {
    alert: vi.fn(async (_spec: AlertSpec) => undefined),
    systemAlert: vi.fn(async (_message: string) => undefined),
    toast: vi.fn(async (_message: string) => undefined),
    loading: vi.fn(async () => async () => undefined),
  };
}
