import type { Page, Response } from '@playwright/test';

/**
 * Lets the page run the tasks queued now (an answer that arrived and what it starts), also with
 * the page clock held: message-channel tasks are not timers, so the held clock does not stop them.
 */
export async function settle(page: Page, answer?: Response): Promise<void> {
  await answer?.finished();
  await page.evaluate(async () => {
    for (let round = 0; round < 3; round++) {
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    }
  });
}
