import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export type ResultStatus = 'success' | 'error';

/** The result over the NFC grid: access granted, or denied with hints and the ways on. */
@Component({
  selector: 'app-nfc-result',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nfc-result.component.html',
  styleUrl: './nfc-result.component.css',
})
export class NfcResultComponent {
  readonly status = input.required<ResultStatus>();
  readonly tryAgain = output();
  readonly continueToApp = output();
}
