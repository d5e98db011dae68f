import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { SystemAlert } from './system-alert';

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface AlertSpec {
  header?: string;
  message?: string;
  buttons: AlertButtonSpec[];
}

/** Modal alerts, plain system alerts, toasts and loading indicators. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly systemAlerts = inject(SystemAlert);

  /** Shows a modal alert; completes when it has been dismissed. */
  async alert(spec: AlertSpec): Promise<void> {
    const alert = await this.alerts.create({ ...spec, backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Shows the phone's plain alert; completes when it has been dismissed. */
  systemAlert(message: string): Promise<void> {
    return this.systemAlerts.show(message);
  }

  async toast(message: string, durationMs = 2000): Promise<void> {
    const toast = await this.toasts.create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  /** Shows a modal loading indicator; call the returned function to hide it. */
  async loading(message?: string): Promise<() => Promise<void>> {
    const loading = await this.loadings.create({ message });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }
}
