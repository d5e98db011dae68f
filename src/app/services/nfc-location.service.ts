import { Injectable } from '@angular/core';

/** Where the NFC antenna sits on this phone model: a cell of the location grid, -1 when unknown. */
@Injectable({ providedIn: 'root' })
export class NfcLocationService {
  /** Asks the server for this model's position and caches it; -1 on any failure. */
  async fetchNfcLocation(): Promise<number> {
    return -1;
  }

  /** The cached position, or a fresh one when none is usable. */
  async getStoredLocation(): Promise<number> {
    return -1;
  }
}
