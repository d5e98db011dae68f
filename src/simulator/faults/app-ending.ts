/**
 * The localStorage key of the steps after which the next start of the app is ended: a number, or
 * `{ "steps": 2, "matching": "cachedPincode" }` to count only steps whose label matches.
 */
export const END_AFTER_STEPS_KEY = 'tarnview.phone.endAfterSteps';

/**
 * Ends the app right after its k-th step, as a phone's system ends a backgrounded app between two
 * of its awaited steps. A step is a write to the plain store or the secret store, or a request
 * that has been answered. Once the k-th step is done nothing else of this run reaches the store or
 * a server and the app never learns that the step completed; the phone's stores stay as the step
 * left them until the app is started again.
 */
export class AppEnding {
  private stepsLeft: number | null = null;
  private matching: RegExp | null = null;
  private ended = false;
  private readonly taken: string[] = [];

  constructor(local?: globalThis.Storage) {
    const atStart = local?.getItem(END_AFTER_STEPS_KEY);
    if (atStart == null) return;
    local?.removeItem(END_AFTER_STEPS_KEY);
    let parsed: unknown;
    try {
      parsed = JSON.parse(atStart);
    } catch {
      return;
    }
    const { steps, matching } = (typeof parsed === 'number' ? { steps: parsed } : (parsed ?? {})) as {
      steps?: unknown;
      matching?: unknown;
    };
    if (typeof steps === 'number' && Number.isInteger(steps) && steps > 0)
      this.endAfter(steps, typeof matching === 'string' ? matching : undefined);
  }

  /**
   * Ends the app after `steps` more steps, counting only those whose label matches `matching` (a
   * regular expression) when given; null counts the steps without ending the app.
   */
  endAfter(steps: number | null, matching?: string): void {
    this.stepsLeft = steps;
    this.matching = matching === undefined ? null : new RegExp(matching);
    this.taken.length = 0;
  }

  /** The steps of this run since the start or the last `endAfter`, oldest first, e.g. "store set sFilterUrl". */
  steps(): string[] {
    return [...this.taken];
  }

  /** True while the app is to be ended after some step. */
  get isArmed(): boolean {
    return this.stepsLeft !== null && !this.ended;
  }

  /** Counts a step that was taken while the app is not to be ended. */
  record(label: string): void {
    this.taken.push(label);
  }

  /** True once the app has been ended: no further step may start or complete. */
  get hasEnded(): boolean {
    return this.ended;
  }

  /** Runs one step; when it is the last one before the end, the app never sees it complete. */
  async step<T>(label: string, run: () => Promise<T>): Promise<T> {
    if (this.ended) return never();
    const result = await run();
    if (this.ended) return never();
    this.taken.push(label);
    if (this.matching && !this.matching.test(label)) return result;
    if (this.stepsLeft !== null && --this.stepsLeft <= 0) {
      this.ended = true;
      return never();
    }
    return result;
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
