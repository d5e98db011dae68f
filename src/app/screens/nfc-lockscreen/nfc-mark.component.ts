import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The pulsing NFC mark: five concentric discs, blue and background in turn, "NFC" in the middle. */
@Component({
  selector: 'app-nfc-mark',
  // The label beside the mark says what it means; the discs and the word add nothing spoken.
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="disc disc-1"></span>
    <span class="disc disc-2"></span>
    <span class="disc disc-3"></span>
    <span class="disc disc-4"></span>
    <span class="disc disc-5"></span>
    <span class="word" i18n="@@nfc.markWord">NFC</span>
  `,
  styles: `
    /* Sizes are shares of the screen width (the grid is the size container), drawn at 1.5 times. */
    /* Centred by translation: the mark is wider than its cell, where auto margins would not centre it. */
    :host {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -50%);
      width: 45cqw;
      height: 45cqw;
      pointer-events: none;
    }
    /* In the top row the mark would reach over the header: it starts at the cell's top edge at most. */
    :host(.top-row) {
      top: max(50%, 22.5cqw);
    }
    .disc {
      position: absolute;
      inset: 0;
      margin: auto;
      border-radius: 50%;
      animation: pulse 1s ease-in-out infinite;
    }
    .disc-1 {
      width: 45cqw;
      height: 45cqw;
      background: #3478f6;
    }
    .disc-2 {
      width: 33cqw;
      height: 33cqw;
      background: var(--tv-background, #ffffff);
    }
    .disc-3,
    .disc-4,
    .disc-5 {
      animation-delay: 0.5s;
    }
    .disc-3 {
      width: 22.5cqw;
      height: 22.5cqw;
      background: #3478f6;
    }
    .disc-4 {
      width: 18cqw;
      height: 18cqw;
      background: var(--tv-background, #ffffff);
    }
    .disc-5 {
      width: 16.8cqw;
      height: 16.8cqw;
      background: #3478f6;
    }
    @media (prefers-color-scheme: dark) {
      .disc-2,
      .disc-4 {
        background: var(--tv-background, #121212);
      }
    }
    /* Bold and at least 19 px, so white on this blue counts as large text for contrast. */
    .word {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #ffffff;
      font-weight: 700;
      font-size: max(19px, 4.5cqw);
      letter-spacing: 0.02em;
    }
    @keyframes pulse {
      0%,
      100% {
        transform: scale(1);
      }
      50% {
        transform: scale(0.8);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .disc {
        animation: none;
      }
    }
  `,
})
export class NfcMarkComponent {}
