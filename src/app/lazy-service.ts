import { EnvironmentInjector, inject, type Type } from '@angular/core';

/**
 * A root service whose code loads apart from the first screen's scripts: the function returned
 * loads it once and resolves with the service, or with null when the app has ended meanwhile.
 * Made in an injection context.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): () => Promise<T | null> {
  const injector = inject(EnvironmentInjector);
  let loading: Promise<Type<T>> | undefined;
  return async () => {
    const type = await (loading ??= load());
    return injector.destroyed ? null : injector.get(type);
  };
}
