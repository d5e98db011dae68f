import { ApplicationRef, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  it('resolves in a task after the next render, not in the render or its microtasks', async () => {
    const resolved = vi.fn();
    void afterNextPaint(TestBed.inject(Injector)).then(resolved);
    await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();

    TestBed.inject(ApplicationRef).tick();
    // What a promise settled in the render runs before the frame is painted.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(resolved).toHaveBeenCalledTimes(1));
  });
});
