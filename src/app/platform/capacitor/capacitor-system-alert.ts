import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { SystemAlert } from '../system-alert';

@Injectable()
export class CapacitorSystemAlert extends SystemAlert {
  async show(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}
