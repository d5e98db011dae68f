import { Subject } from 'rxjs';
import { StatusBar, type StatusBarText } from '../../app/platform/status-bar';

/**
 * The status bar's style as @capacitor/status-bar sets it: `setStyle` with `Dark` (light text) or
 * `Light` (dark text) holds until the next call; before any call the system draws by its scheme.
 */
export class SimulatedStatusBar extends StatusBar {
  readonly changed = new Subject<StatusBarText>();
  private text: StatusBarText | null = null;

  async setText(text: StatusBarText): Promise<void> {
    this.text = text;
    this.changed.next(text);
  }

  /** The text the app set last; null while it set none. */
  current(): StatusBarText | null {
    return this.text;
  }
}
