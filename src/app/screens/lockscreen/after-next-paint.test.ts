/*
 * Holds the animation frame back and releases it by hand, to show that the promise settles neither
 * before the frame nor in the microtasks after its callback, but in a later task.
 */
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  it('resolves in a task after the next frame, not in the frame or its microtasks', async () => {
    const frames: FrameRequestCallback[] = [];
    // The new length that push returns serves as the frame's id.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const resolved = vi.fn();
    void afterNextPaint().then(resolved);
    await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();

    expect(frames).toHaveLength(1);
    frames[0](0);
    // What a promise settled in the frame's callbacks runs before the frame is painted.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(resolved).toHaveBeenCalledTimes(1));
  });
});
