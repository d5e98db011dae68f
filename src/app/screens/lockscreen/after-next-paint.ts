import { InjectionToken } from '@angular/core';

/** One resolved per message, in the order they came: a message, not a timer, as it waits for no time. */
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

/** Resolves in a task of its own, after the one that runs now (and its rendering) is done. */
function inNextTask(): Promise<void> {
  // Made once: making a channel in the frame would add its cost to the frame.
  channel ??= openChannel();
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

function openChannel(): MessageChannel {
  const opened = new MessageChannel();
  opened.port1.onmessage = () => waiting.shift()?.();
  return opened;
}

/**
 * Resolves once the next frame has been painted. A promise settled in the frame's animation callbacks
 * still runs before that frame's paint, and whatever follows would hold it up; a message posted there
 * comes after it. The frame is the browser's own, whoever renders into it, so that the tap's render
 * may run in the tap's own task and leave the frame only the painting. Under a test's clock the frame
 * comes as the clock moves, as the app's rendering does.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void inNextTask().then(resolve)));
}

/** `afterNextPaint`; unit tests put a plain promise in its place. */
export const AFTER_NEXT_PAINT = new InjectionToken<() => Promise<void>>('after next paint', {
  providedIn: 'root',
  factory: () => afterNextPaint,
});
