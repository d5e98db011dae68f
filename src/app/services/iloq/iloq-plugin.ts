import { InjectionToken } from '@angular/core';
import type { IloqPlugin } from './definitions';

/** The lock plugin as the app reaches it; the simulated phone provides its own native side. */
export const ILOQ_PLUGIN = new InjectionToken<IloqPlugin>('IloqPlugin');
