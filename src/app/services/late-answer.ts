import { NO_PLUGIN_ANSWER, pluginAnswer } from './plugin-answer';

/** What a plugin call ended in after the app had given up on it. */
export type LateOutcome<T> = { answer: T } | { failure: unknown };

/**
 * The plugin call's answer within `timeoutMs`, as `pluginAnswer`. The native side goes on after the
 * app gave up: what it answers later still goes to `late`, so that a late success is not lost.
 */
export function answerOrLate<T>(
  call: Promise<T>,
  timeoutMs: number,
  late: (outcome: LateOutcome<T>) => void,
): Promise<T> {
  return pluginAnswer(call, timeoutMs).catch((error: unknown) => {
    if (error === NO_PLUGIN_ANSWER) {
      call.then(
        (answer) => late({ answer }),
        (failure: unknown) => late({ failure }),
      );
    }
    throw error;
  });
}
