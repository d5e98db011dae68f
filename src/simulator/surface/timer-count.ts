type TimerId = ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | number;

/** One live timer of the page: its delay or period, and whether it repeats. */
export interface LiveTimer {
  delayMs: number;
  repeats: boolean;
}

/**
 * Keeps the page's live timers: one-shot timers not yet fired or cleared, and repeating timers not
 * yet cleared. Installed once, before the app starts, over whatever timers the page has (the
 * browser's, or a test clock's).
 */
export function trackTimers(scope: typeof globalThis): () => LiveTimer[] {
  const live = new Map<TimerId, LiveTimer>();
  const { setTimeout: set, clearTimeout: clear, setInterval: repeat, clearInterval: stop } = scope;
  scope.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    // Handlers given as code text are not the app's; they run untracked.
    if (typeof handler !== 'function') return set(handler, ms, ...args);
    const id = set(
      (...callArgs: unknown[]) => {
        live.delete(id);
        (handler as (...a: unknown[]) => void)(...callArgs);
      },
      ms,
      ...args,
    );
    live.set(id, { delayMs: Number(ms ?? 0), repeats: false });
    return id;
  }) as typeof setTimeout;
  scope.clearTimeout = ((id?: TimerId) => {
    if (id !== undefined) live.delete(id);
    clear(id);
  }) as typeof clearTimeout;
  scope.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = repeat(handler, ms, ...args);
    live.set(id, { delayMs: Number(ms ?? 0), repeats: true });
    return id;
  }) as typeof setInterval;
  scope.clearInterval = ((id?: TimerId) => {
    if (id !== undefined) live.delete(id);
    stop(id);
  }) as typeof clearInterval;
  return () => [...live.values()].map((timer) => ({ ...timer }));
}
