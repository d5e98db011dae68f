/*
 * Answers the app's platform questions from two sources: Capacitor for the platform's name, launch
 * address, resume, deep links and exit, and Ionic's `Platform` for readiness and the back button.
 * Each subscription is handed back as a plain function that ends it, whether its source gives a
 * promised listener handle or an RxJS subscription.
 */
import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { AppPlatform, type AppUrl } from '../app-platform';
import type { Unsubscribe } from '../unsubscribe';
import { unsubscribeOf } from './listener-handle';

@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  private readonly ionicPlatform = inject(Platform);

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  onResume(handler: () => void): Unsubscribe {
    return unsubscribeOf(App.addListener('resume', handler));
  }

  async getLaunchUrl(): Promise<AppUrl | undefined> {
    // In a browser the plugin is not asked, and callers get undefined.
    if (!this.isNative()) return undefined;
    return App.getLaunchUrl();
  }

  onAppUrlOpen(handler: (event: AppUrl) => void): Unsubscribe {
    return unsubscribeOf(App.addListener('appUrlOpen', (event) => handler({ url: event.url })));
  }

  exitApp(): void {
    void App.exitApp();
  }

  onBackButton(priority: number, handler: () => void): Unsubscribe {
    const subscription = this.ionicPlatform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
