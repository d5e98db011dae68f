import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { SystemAlert } from '../system-alert';

@Injectable()
export class CapacitorSystemAlert extends SystemAlert {
  // Without a title the plugin's button says "OK" in English (DialogPlugin.java, DialogPlugin.swift).
  async show(message: string, buttonTitle: string): Promise<void> {
    await Dialog.alert({ message, buttonTitle });
  }
}
