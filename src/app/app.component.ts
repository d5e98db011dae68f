import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConfigService } from './config/config.service';
import { AppPlatform } from './platform/app-platform';
import { LaunchLinksService } from './startup/launch-links.service';
import { LockStartupService } from './startup/lock-startup.service';
import { ScanRoutingService } from './startup/scan-routing.service';
import { StartupService } from './startup/startup.service';
import { StatusBarStyle } from './status-bar/status-bar-style.service';

/** The root: starts the start-up services in their order. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent {
  private readonly platform = inject(AppPlatform);
  private readonly launchLinks = inject(LaunchLinksService);
  private readonly lockStartup = inject(LockStartupService);
  private readonly scanRouting = inject(ScanRoutingService);
  private readonly startup = inject(StartupService);
  private readonly config = inject(ConfigService);
  private readonly statusBarStyle = inject(StatusBarStyle);

  constructor() {
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    // Links are taken before the platform is ready: one may be what opened the app.
    void this.launchLinks.setupDeeplinking();
    await this.platform.ready();
    void this.lockStartup.start();
    this.scanRouting.processNativeAndroidIntents();
    await this.startup.start();
    // The settings are in by now, with the customer's header colours; fresher settings may follow.
    this.statusBarStyle.follow(this.config.colors);
    this.config.coloursSet.subscribe((colours) => this.statusBarStyle.follow(colours));
  }
}
