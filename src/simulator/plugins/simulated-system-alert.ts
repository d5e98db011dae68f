/*
 * Shows a message in an Ionic alert and records it on the simulated phone; the caller's promise
 * resolves only after the alert is dismissed.
 */
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { SystemAlert } from '../../app/platform/system-alert';
import { SIMULATED_PHONE } from '../phone/simulated-phone';

/** The phone's plain alert, drawn by the screen framework: a message and one button. */
@Injectable()
export class SimulatedSystemAlert extends SystemAlert {
  private readonly alerts = inject(AlertController);
  private readonly phone = inject(SIMULATED_PHONE);

  async show(message: string, buttonTitle: string): Promise<void> {
    // Recorded before the alert is created, so the message is noted even if creating or presenting
    // it fails.
    this.phone.recordSystemAlert(message);
    const alert = await this.alerts.create({
      message,
      cssClass: 'tv-system-alert',
      buttons: [buttonTitle],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
