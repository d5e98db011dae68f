import { from, lastValueFrom, throwError, timeout } from 'rxjs';
import type { IloqError } from './iloq/definitions';

/** The failure a lock plugin call ends in when the native side never answers. */
export const NO_PLUGIN_ANSWER: IloqError = { errorMessage: 'The lock plugin did not answer' };

/** The plugin call's answer or failure; `NO_PLUGIN_ANSWER` when neither comes within `timeoutMs`. */
export function pluginAnswer<T>(call: Promise<T>, timeoutMs: number): Promise<T> {
  return lastValueFrom(
    from(call).pipe(timeout({ first: timeoutMs, with: () => throwError(() => NO_PLUGIN_ANSWER) })),
  );
}
