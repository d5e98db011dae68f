/*
 * Checks how AppEnding counts steps and cuts a run off, with the count set by endAfter or read
 * from localStorage. Each step's work notes its label in a list, which separates work that ran
 * from steps whose promise settled. An ended step's promise stays pending forever, so runs that
 * reach the end are started without awaiting them and inspected after a zero timeout.
 */
import { AppEnding, END_AFTER_STEPS_KEY } from './app-ending';

const step = (ending: AppEnding, label: string, done: string[]) =>
  ending.step(label, async () => void done.push(label));

describe('AppEnding', () => {
  it('lets steps through and counts them while not asked to end', async () => {
    const ending = new AppEnding();
    const done: string[] = [];
    await step(ending, 'store set a', done);
    await step(ending, 'store set b', done);
    expect(done).toEqual(['store set a', 'store set b']);
    expect(ending.steps()).toEqual(['store set a', 'store set b']);
    expect(ending.hasEnded).toBe(false);
  });

  it('ends after the k-th step: that step is done but never completes for the app, later ones never run', async () => {
    const ending = new AppEnding();
    ending.endAfter(2);
    const done: string[] = [];
    const seen: string[] = [];
    void (async () => {
      for (const label of ['a', 'b', 'c']) {
        await step(ending, label, done);
        seen.push(label);
      }
    })();
    // Awaiting the loop itself would hang the test; a timer fires only after the promise callbacks
    // already queued have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toEqual(['a', 'b']);
    // The work of "b" ran, but its await never returned, so the loop stops before noting it as
    // seen.
    expect(seen).toEqual(['a']);
    expect(ending.hasEnded).toBe(true);
  });

  it('counts only the steps that match when asked to, and takes that from localStorage too', async () => {
    localStorage.setItem(END_AFTER_STEPS_KEY, JSON.stringify({ steps: 2, matching: 'cachedPincode' }));
    const ending = new AppEnding(localStorage);
    const done: string[] = [];
    void (async () => {
      for (const label of [
        'secret set cachedPincode',
        'store set last_sync',
        'store remove cachedPincode',
        'x',
      ])
        await step(ending, label, done);
    })();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first label leaves one matching step, last_sync runs without lowering the count, and the
    // third label brings it to zero, so "x" never runs.
    expect(done).toEqual(['secret set cachedPincode', 'store set last_sync', 'store remove cachedPincode']);
    expect(ending.hasEnded).toBe(true);
  });

  it('does not count a step that failed', async () => {
    const ending = new AppEnding();
    ending.endAfter(1);
    // The rejection leaves step before the count is lowered, so even with one step left the app
    // goes on.
    await expect(ending.step('store set a', async () => Promise.reject(new Error('full')))).rejects.toThrow(
      'full',
    );
    expect(ending.hasEnded).toBe(false);
  });

  it.each([
    ['2', true],
    ['0', false],
    ['two', false],
  ])('takes a count of %j for the next start from localStorage once (ends: %s)', async (text, ends) => {
    localStorage.setItem(END_AFTER_STEPS_KEY, text);
    const ending = new AppEnding(localStorage);
    // The key is removed as it is read, even when its value is unusable, so a later start is not
    // ended by it.
    expect(localStorage.getItem(END_AFTER_STEPS_KEY)).toBeNull();
    const done: string[] = [];
    void step(ending, 'a', done);
    void step(ending, 'b', done);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ending.hasEnded).toBe(ends);
  });
});
