import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The screen header: the customer's logo and nothing else to see. */
@Component({
  selector: 'app-logo-header',
  imports: [IonHeader, IonToolbar, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="tv-header">
        <ion-title>
          @if (logo() && !logoFailed()) {
            <img class="tv-logo" [src]="logo()" [alt]="title()" (error)="logoFailed.set(true)" />
          } @else {
            <span class="tv-visually-hidden">{{ title() }}</span>
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class LogoHeaderComponent {
  readonly logo = input<string | null | undefined>();
  /** Names the screen for a screen reader only, with or without a logo. */
  readonly title = input.required<string>();

  /** A logo that cannot be loaded shows as no logo rather than a broken picture; a new address tries again. */
  protected readonly logoFailed = linkedSignal({ source: this.logo, computation: () => false });
}
