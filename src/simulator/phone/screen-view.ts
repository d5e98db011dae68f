import { KEYBOARD_LAYOUT } from '../../app/native-layout';
import type { SimulatedKeyboardNotices } from '../plugins/simulated-keyboard-notices';
import type { PhoneState } from '../surface/phone-surface';
import { mountPhoneScreen, systemChrome } from './mount-phone-screen';
import { barsOverDocument, keyboardLayout, type Sides, type WebViewLayout } from './phone-screen';

/** Whether the native settings in force resize the web view for the keyboard on this platform. */
function keyboardResizes(platform: PhoneState['platform']): boolean {
  return platform === 'ios' ? KEYBOARD_LAYOUT.resize === 'native' : KEYBOARD_LAYOUT.resizeOnFullScreen;
}

/**
 * The phone's screen as the app's document meets it: the web view's layout, the bars over it, and
 * the keyboard, which shrinks the document or lies over it while it shows.
 */
export class ScreenView {
  readonly element: HTMLElement;
  private readonly keyboardElement: HTMLElement;
  private shown = false;

  constructor(
    private readonly doc: Document,
    private readonly layout: WebViewLayout,
    private readonly navigation: PhoneState['navigation'],
    keyboard: SimulatedKeyboardNotices,
  ) {
    this.element = mountPhoneScreen(doc, layout);
    this.keyboardElement = systemChrome(doc, 'sim-keyboard', 0);
    this.keyboardElement.hidden = true;
    doc.body.append(this.keyboardElement);
    keyboard.onShow(() => this.showKeyboard(true));
    keyboard.onHide(() => this.showKeyboard(false));
  }

  /** The CSS px of the document the system draws over now. */
  systemBars(): Sides {
    const bars = barsOverDocument(this.layout);
    // A web view resized above the keyboard ends above the home indicator.
    return this.shown && this.keyboardNow().shrinks > 0 ? { ...bars, bottom: 0 } : bars;
  }

  /** The CSS px of the document the keyboard covers now. */
  keyboard(): number {
    return this.shown ? this.keyboardNow().covers : 0;
  }

  private keyboardNow() {
    return keyboardLayout(this.layout, this.navigation, keyboardResizes(this.layout.screen.platform));
  }

  private showKeyboard(shown: boolean): void {
    this.shown = shown;
    const { shrinks, covers } = this.keyboardNow();
    this.element.style.bottom = shown ? `${shrinks}px` : '';
    const bottomInset = shown && shrinks > 0 ? 0 : this.layout.insets.bottom;
    this.doc.documentElement.style.setProperty('--ion-safe-area-bottom', `${bottomInset}px`);
    this.keyboardElement.hidden = !shown;
    this.keyboardElement.style.height = `${shrinks + covers}px`;
    // Both web views bring the focused field into view above a keyboard that opens for it
    // (Chromium's ImeAdapter `scrollFocusedEditableNodeIntoView`, WKWebView's own scrolling).
    if (shown) this.doc.activeElement?.scrollIntoView({ block: 'nearest' });
  }
}
