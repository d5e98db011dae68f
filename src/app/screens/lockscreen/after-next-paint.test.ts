import { ApplicationRef, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  it('resolves after the next render, not before', async () => {
    const resolved = vi.fn();
    void afterNextPaint(TestBed.inject(Injector)).then(resolved);
    await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();

    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});
