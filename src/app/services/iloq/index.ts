/*
 * Registers the lock plugin and loads its browser side lazily.
 */
import { registerPlugin } from '@capacitor/core';
import type { IloqPlugin } from './definitions';

export const Iloq = registerPlugin<IloqPlugin>('Iloq', {
  web: () => import('./web').then((m) => new m.IloqWeb()),
});

export * from './definitions';
