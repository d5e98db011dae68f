import { Injectable } from '@angular/core';

/** The screens' way to the lock plugin: key sync, opening, lock information, statistics. */
@Injectable({ providedIn: 'root' })
export class IloqService {
  /** Synchronises the mobile keys; false when the registration was found lost. */
  async syncIloqKeys(): Promise<boolean> {
    throw new Error('not built yet');
  }
}
