/** A request's kind: its method and address without the query, e.g. "GET http://127.0.0.1:4300/silent/tok-1". */
export function requestKind(method: string, url: string): string {
  const queryAt = url.search(/[?#]/);
  return `${method} ${queryAt === -1 ? url : url.slice(0, queryAt)}`;
}

/** Counts the app's requests under way per kind, and the most that were ever under way at once. */
export class RequestTracker {
  private readonly inFlight = new Map<string, number>();
  private readonly peaks = new Map<string, number>();

  /** Counts one request as started; the returned function counts it as ended (once). */
  started(kind: string): () => void {
    const now = (this.inFlight.get(kind) ?? 0) + 1;
    this.inFlight.set(kind, now);
    this.peaks.set(kind, Math.max(now, this.peaks.get(kind) ?? 0));
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.inFlight.get(kind) ?? 1) - 1;
      if (left > 0) this.inFlight.set(kind, left);
      else this.inFlight.delete(kind);
    };
  }

  /** The kinds with requests under way now, and how many of each. */
  current(): Record<string, number> {
    return Object.fromEntries(this.inFlight);
  }

  /** The most requests of each kind that were under way at once in this run. */
  peak(): Record<string, number> {
    return Object.fromEntries(this.peaks);
  }
}
