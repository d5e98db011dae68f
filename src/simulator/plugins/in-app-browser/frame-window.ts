/** The subset of the Navigation API the simulated browser uses to see a page start. */
export interface FrameNavigateEvent {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean; index: number };
  hashChange: boolean;
  cancelable: boolean;
  preventDefault(): void;
}

interface FrameNavigation {
  /** The entry shown; while a navigation's event runs, the one it leaves. */
  readonly currentEntry: { index: number } | null;
  addEventListener(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

export type FrameWindow = Window & { navigation?: FrameNavigation; eval(code: string): unknown };

/** A frame's window when the app's origin may look into it. */
export function reach(frame: Window | null): FrameWindow | null {
  try {
    return frame && frame.document ? (frame as FrameWindow) : null;
  } catch {
    return null;
  }
}

export function isOfOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** Adds a script or style sheet to the page and waits until it has loaded. */
export function appendAndWait(
  page: FrameWindow,
  element: HTMLScriptElement | HTMLLinkElement,
): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener('load', () => resolve());
    element.addEventListener('error', () => reject(new Error(`Could not load ${element.outerHTML}`)));
    (page.document.head ?? page.document.documentElement).append(element);
  });
}
