import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import type { LockInfoResult } from '../../services/iloq/definitions';
import { IloqService } from '../../services/iloq.service';
import { okAlert } from './ok-alert';

/** Reading the lock held against the phone, from the mobile-key tab. Made in an injection context. */
export class LockInfoReader {
  private readonly platform = inject(AppPlatform);
  private readonly iloqService = inject(IloqService);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(ToastController);

  /** Reads the lock held against the phone and shows what it says. */
  async readLockInfo(): Promise<void> {
    if (this.platform.isAndroid()) {
      void this.presentToast(
        $localize`:@@filter.holdPhoneToLock:Please hold your phone against the lock to read the lock information.`,
      );
    }
    let info: LockInfoResult | false;
    try {
      info = await this.iloqService.readLockInfo();
    } catch {
      // NFC is off: the lock service has told the user.
      return;
    }
    if (info === false)
      return okAlert(
        this.dialogs,
        $localize`:@@filter.lockNotRead:The lock could not be read. Please try again.`,
      );
    await okAlert(
      this.dialogs,
      // The lock's own field names and values, for support staff: the same in every language.
      `programmedState: ${info.programmedState}\nserialNumber: ${info.serialNumber}\nswVersion: ${info.swVersion}\n`,
    );
  }

  async presentToast(message: string, color = 'primary', durationMs = 2000): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: durationMs, position: 'middle' });
    await toast.present();
  }
}
