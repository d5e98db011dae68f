import { DOCUMENT } from '@angular/common';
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

const loadAlerts = () => import('@ionic/angular/alert-controller').then((m) => m.AlertController);
const loadToasts = () => import('@ionic/angular/toast-controller').then((m) => m.ToastController);
const loadLoadings = () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController);

interface LazyController<T> {
  loaded: T | undefined;
  get(): Promise<T>;
}

/**
 * Ionic names an alert's dialog by its header only (`aria-labelledby` in ion-alert's render), so
 * a screen reader finds a message-only alert nameless; its message names it instead, as the
 * phone's own alerts without a title are named.
 */
function nameByMessage(alert: HTMLElement): void {
  const message = alert.querySelector('.alert-message');
  if (message?.id) alert.querySelector('.alert-wrapper')?.setAttribute('aria-labelledby', message.id);
}

/**
 * Modal alerts, plain system alerts, toasts and loading indicators. The overlay components are
 * loaded on first use: they weigh more than the first screen itself, and it shows none of them.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly systemAlerts = inject(SystemAlert);
  // Once loaded, a controller is used at once: an overlay must not wait for a task more than it has to.
  private readonly alertController = this.lazyController(loadAlerts);
  private readonly toastController = this.lazyController(loadToasts);
  private readonly loadingController = this.lazyController(loadLoadings);

  /** Starts loading the overlay components, so that the first alert, toast or indicator shows at once. */
  preload(): void {
    // A load that fails here is tried again when the overlay is first shown.
    for (const controller of [this.alertController, this.toastController, this.loadingController]) {
      controller.get().catch(() => undefined);
    }
  }

  /** Shows a modal alert; completes when it has been dismissed. */
  async alert(spec: AlertSpec): Promise<void> {
    const alerts = this.alertController.loaded ?? (await this.alertController.get());
    const alert = await alerts.create({ ...spec, backdropDismiss: false });
    if (!spec.header) nameByMessage(alert);
    // What the guest must read is not to be covered by a hint still showing.
    this.dismissToasts();
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Shows the phone's plain alert; completes when it has been dismissed. */
  systemAlert(message: string): Promise<void> {
    return this.systemAlerts.show(message, $localize`:@@common.ok:OK`);
  }

  async toast(message: string, durationMs = 2000): Promise<void> {
    const toasts = this.toastController.loaded ?? (await this.toastController.get());
    const toast = await toasts.create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  /** Shows a modal loading indicator; call the returned function to hide it. */
  async loading(message?: string): Promise<() => Promise<void>> {
    const loadings = this.loadingController.loaded ?? (await this.loadingController.get());
    const loading = await loadings.create({ message });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }

  private dismissToasts(): void {
    for (const toast of this.document.querySelectorAll('ion-toast')) void toast.dismiss();
  }

  private lazyController<T>(load: () => Promise<Type<T>>): LazyController<T> {
    let loading: Promise<T> | undefined;
    const lazy: LazyController<T> = {
      loaded: undefined,
      get: () =>
        (loading ??= load().then((type) => (lazy.loaded = this.injector.get(type)))).catch(
          (error: unknown) => {
            // A failed load (a lost connection) is tried again by the next overlay.
            loading = undefined;
            throw error;
          },
        ),
    };
    return lazy;
  }
}
