import { inject, Injectable } from '@angular/core';
import { ConfigService } from '../../config/config.service';
import { errorSummary } from '../../services/error-summary';
import { isPlainRecord } from '../../services/plain-record';
import { StorageService } from '../../services/storage.service';

/**
 * The store key of a building choice whose saving is under way: written before the start address,
 * removed once the server has the choice. Found at a start, it is a save that was cut off.
 */
export const PENDING_FILTER_CHOICE_KEY = 'pendingFilterChoice';

/** A building choice as it is saved: the start address on the phone, the choice on the server. */
export interface FilterChoice {
  startAddress: string;
  tags: unknown[];
}

function isFilterChoice(value: unknown): value is FilterChoice {
  return isPlainRecord(value) && typeof value['startAddress'] === 'string' && Array.isArray(value['tags']);
}

/** Saves the guest's building choice so that an app ended half-way finishes the save at its next start. */
@Injectable({ providedIn: 'root' })
export class FilterChoiceService {
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);

  /**
   * Stores the start address and sends the choice without waiting for the server; false when the
   * phone could not keep the start address.
   */
  async save(choice: FilterChoice): Promise<boolean> {
    await this.storage.set(PENDING_FILTER_CHOICE_KEY, choice);
    const kept = await this.storage.set(this.config.storageFilterKey, choice.startAddress);
    void this.send(choice);
    return kept;
  }

  /** Finishes a save that an earlier run of the app did not get through. */
  async finishPending(): Promise<void> {
    const pending = await this.storage.get(PENDING_FILTER_CHOICE_KEY);
    if (pending === null) return;
    if (!isFilterChoice(pending)) {
      await this.storage.remove(PENDING_FILTER_CHOICE_KEY);
      return;
    }
    if (!(await this.storage.set(this.config.storageFilterKey, pending.startAddress))) return;
    await this.send(pending);
  }

  private async send(choice: FilterChoice): Promise<void> {
    try {
      await this.config.saveFilters(choice.tags);
    } catch (error) {
      console.error('The filter choice could not be saved:', errorSummary(error));
      return;
    }
    // Only the choice that was sent is done: a newer one saved meanwhile stays pending.
    const pending = await this.storage.get(PENDING_FILTER_CHOICE_KEY);
    if (isFilterChoice(pending) && JSON.stringify(pending) === JSON.stringify(choice)) {
      await this.storage.remove(PENDING_FILTER_CHOICE_KEY);
    }
  }
}
