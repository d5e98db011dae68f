import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';

@Component({
  selector: 'app-notifications',
  imports: [IonContent, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-logo-header [logo]="logo()" title="Notifications" />
    <ion-content class="tv-content">
      <h1 class="tv-screen-title">Notifications</h1>
    </ion-content>
  `,
})
export class NotificationsPage extends BasePageComponent {}
