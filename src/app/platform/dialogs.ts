import { inject, Injectable, Injector, type Type } from '@angular/core';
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

/**
 * Modal alerts, plain system alerts, toasts and loading indicators. The overlay components are
 * loaded on first use: they weigh more than the first screen itself, and it shows none of them.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);
  private readonly systemAlerts = inject(SystemAlert);

  /** Shows a modal alert; completes when it has been dismissed. */
  async alert(spec: AlertSpec): Promise<void> {
    const alerts = await this.controller(
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
    const alert = await alerts.create({ ...spec, backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Shows the phone's plain alert; completes when it has been dismissed. */
  systemAlert(message: string): Promise<void> {
    return this.systemAlerts.show(message);
  }

  async toast(message: string, durationMs = 2000): Promise<void> {
    const toasts = await this.controller(
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
    const toast = await toasts.create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  /** Shows a modal loading indicator; call the returned function to hide it. */
  async loading(message?: string): Promise<() => Promise<void>> {
    const loadings = await this.controller(
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
    const loading = await loadings.create({ message });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }

  private async controller<T>(type: Promise<Type<T>>): Promise<T> {
    return this.injector.get(await type);
  }
}
