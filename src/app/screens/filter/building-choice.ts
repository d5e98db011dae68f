import { inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfigService } from '../../config/config.service';
import { Dialogs } from '../../platform/dialogs';
import { StorageService } from '../../services/storage.service';
import { FilterChoiceService } from './filter-choice.service';
import {
  chosenFilters,
  filterKey,
  toFilterEntries,
  withGuestTicks,
  type FilterEntry,
} from './filter-entries';
import { okAlert } from './ok-alert';
import { startAddressOf } from './start-address';

const choiceNotKeptText = () =>
  $localize`:@@filter.choiceNotKept:Your building choice could not be saved on this phone, so the app opens the general portal. Please try again later.`;

/**
 * The building tab of the settings screen: the list of buildings, the guest's ticks and saving the
 * choice. Made in the screen's injection context.
 */
export class BuildingChoice {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(StorageService);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  private readonly filterChoice = inject(FilterChoiceService);

  /** Undefined until a list has arrived. */
  readonly userFilters = signal<FilterEntry[] | undefined>(undefined);
  /** The guest's ticks since the screen was shown, by building. */
  private readonly guestTicks = new Map<string, boolean>();

  /** A new showing: the list is loaded afresh, and only ticks made from now on are put back on it. */
  show(): Promise<void> {
    this.guestTicks.clear();
    return this.getFilters();
  }

  /** Loads the building list; a failure keeps the list shown so far and offers another try. */
  async getFilters(): Promise<void> {
    try {
      const list = await this.config.getFilters();
      const { migrated } = this.config;
      // A kept screen shows its earlier list meanwhile, and the guest may have ticked it already.
      const entries = toFilterEntries(list, migrated, this.config.sImagePrefix);
      this.userFilters.set(withGuestTicks(entries, this.guestTicks, migrated));
    } catch {
      await this.dialogs.alert({
        message: $localize`:@@filter.buildingsNotLoaded:Could not load the buildings`,
        buttons: [
          { text: $localize`:@@common.ok:OK` },
          { text: $localize`:@@common.tryAgain:Try again`, handler: () => void this.getFilters() },
        ],
      });
    }
  }

  tick(index: number, selected: boolean): void {
    const ticked = this.userFilters()?.[index];
    if (ticked) this.guestTicks.set(filterKey(ticked, this.config.migrated), selected);
    this.userFilters.update((filters) =>
      filters?.map((filter, i) => (i === index ? { ...filter, selected } : filter)),
    );
  }

  /** Stores the start address, saves the choice and goes to the portal. */
  async goToApp(): Promise<void> {
    const filters = this.userFilters();
    // Without a list there is no choice to save, and the stored start address stays as it was.
    if (filters) {
      const kept = await this.filterChoice.save({
        startAddress: startAddressOf(filters),
        tags: chosenFilters(filters, this.config.migrated),
      });
      if (!kept) await okAlert(this.dialogs, choiceNotKeptText());
    }
    await this.nav.navigateRoot('/home');
  }

  /** Works out and stores the portal's start address from the ticked buildings. */
  async setFilterUrl(): Promise<void> {
    await this.storage.set(this.config.storageFilterKey, startAddressOf(this.userFilters() ?? []));
  }
}
