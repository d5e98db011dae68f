import { Subject } from 'rxjs';
import { AppPlatform, type AppUrl } from '../app/platform/app-platform';
import type { Unsubscribe } from '../app/platform/unsubscribe';
import { listen } from './listen';
import type { PhoneState } from './phone-surface';

interface BackHandler {
  priority: number;
  handler: () => void;
}

/** The simulated phone's platform. It reports a phone with the native bridge, Android or iOS. */
export class SimulatedAppPlatform extends AppPlatform {
  /** The app asked to end. */
  readonly exitRequested = new Subject<void>();
  private readonly resumes = new Subject<void>();
  private readonly urlOpens = new Subject<AppUrl>();
  private readonly backHandlers: BackHandler[] = [];

  /** `atStart` is the state the app was started with: the platform and launch address do not change while it runs. */
  constructor(private readonly atStart: PhoneState) {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isAndroid(): boolean {
    return this.atStart.platform === 'android';
  }

  isNative(): boolean {
    return true;
  }

  onResume(handler: () => void): Unsubscribe {
    return listen(this.resumes, handler);
  }

  async getLaunchUrl(): Promise<AppUrl | undefined> {
    const url = this.atStart.launchUrl;
    return url === null ? undefined : { url };
  }

  onAppUrlOpen(handler: (event: AppUrl) => void): Unsubscribe {
    return listen(this.urlOpens, handler);
  }

  exitApp(): void {
    this.exitRequested.next();
  }

  onBackButton(priority: number, handler: () => void): Unsubscribe {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => {
      const index = this.backHandlers.indexOf(entry);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.resumes.next();
  }

  /** The app is opened by an address. */
  openUrl(url: string): void {
    this.urlOpens.next({ url });
  }

  /**
   * The Android back button: as in the screen framework, the handler of the highest priority runs,
   * the latest registered among equals. False when no handler is registered.
   */
  pressBack(): boolean {
    const chosen = this.backHandlers.reduce<BackHandler | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    chosen?.handler();
    return chosen !== undefined;
  }
}
