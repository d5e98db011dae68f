import { ChangeDetectionStrategy, Component, input } from '@angular/core';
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
          @if (logo()) {
            <img class="tv-logo" [src]="logo()" [alt]="title()" />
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
}
