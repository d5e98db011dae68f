import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';

@Component({
  selector: 'app-nfc-lockscreen',
  imports: [IonContent, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-logo-header [logo]="logo()" title="Door" />
    <ion-content class="tv-content"></ion-content>
  `,
})
export class NfcLockscreenPage extends BasePageComponent {}
