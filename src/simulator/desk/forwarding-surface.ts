import type { PhoneSurface } from '../surface/phone-surface';

/** The app's own surface and the window it lives in; undefined while the app is not running. */
export interface AppRun {
  surface: PhoneSurface;
  window: Window;
}

const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));
/** An error of the app's document, as an Error of this one: `instanceof Error` fails across documents. */
const ownError = (error: unknown): unknown =>
  typeof (error as { message?: unknown } | null)?.message === 'string'
    ? new Error((error as { message: string }).message)
    : error;
const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * The surface of the app running in another document of this origin, through each of its runs.
 * Values are copied on the way in and out, so that neither side holds the other's objects: the
 * app's document, and everything made in it, goes away at each restart.
 */
export function forwardingSurface(currentRun: () => AppRun | undefined): PhoneSurface {
  return new Proxy({} as PhoneSurface, {
    get: (_target, member) => {
      if (typeof member !== 'string' || member === 'then') return undefined;
      return (...args: unknown[]) => {
        const run = currentRun();
        if (!run) throw new Error('The app is not running: it is starting or restarting.');
        const own = run.surface[member as keyof PhoneSurface] as unknown;
        if (typeof own !== 'function') throw new Error(`The phone has no member "${member}"`);
        let result: unknown;
        try {
          result = (own as (...a: unknown[]) => unknown).apply(
            run.surface,
            args.map((arg) => (arg === undefined ? arg : run.window.structuredClone(arg))),
          );
        } catch (error) {
          throw ownError(error);
        }
        // A promise of the app's document is a thenable here, not a Promise of this one.
        if (!isThenable(result)) return copy(result);
        return Promise.resolve(result).then(copy, (error: unknown) => Promise.reject(ownError(error)));
      };
    },
  });
}
