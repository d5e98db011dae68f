import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The personal door pincode: a title and one box per character, closed by "#" where the code has none. */
@Component({
  selector: 'app-pincode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (pincode()) {
      <section class="block">
        <h2 class="title">{{ title() }}</h2>
        <!-- Read as one code rather than as loose boxes. -->
        <p class="tv-visually-hidden">{{ pincodeDigits().join(' ') }}</p>
        <div class="boxes" aria-hidden="true">
          @for (digit of pincodeDigits(); track $index) {
            <span class="box">{{ digit }}</span>
          }
        </div>
        @if (!kept()) {
          <p class="not-kept">{{ notKeptText }}</p>
        }
      </section>
    }
  `,
  styleUrl: './pincode.component.css',
})
export class PincodeComponent {
  readonly pincode = input('');
  readonly showSymbol = input(true);
  readonly title = input($localize`:@@lock.pincode:Pincode`);
  /** False when the phone could not keep the code: the guest must know it will not show offline. */
  readonly kept = input(true);

  protected readonly notKeptText = $localize`:@@lock.pincodeNotKept:This phone could not keep the pincode, so it will not show without a connection. Note it down.`;

  /** One entry per character (not per UTF-16 unit), then "#" when the code holds none. */
  readonly pincodeDigits = computed(() => {
    const digits = Array.from(this.pincode());
    if (this.showSymbol() && !digits.includes('#')) digits.push('#');
    return digits;
  });
}
