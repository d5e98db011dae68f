import type { Observable } from 'rxjs';
import type { Unsubscribe } from '../../app/platform/unsubscribe';

/** Calls the handler on every value of the source until the returned function is called. */
export function listen<T>(source: Observable<T>, handler: (value: T) => void): Unsubscribe {
  const subscription = source.subscribe(handler);
  return () => subscription.unsubscribe();
}
