import type { Page } from '@playwright/test';

/** A rectangle of the page in CSS px. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One frame the compositor drew, as a JPEG, and its trace time in µs. */
export interface ScreenFrame {
  ts: number;
  jpeg: string;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { snapshot?: string; data?: { message?: string } };
}

/**
 * Records every frame the page draws while `during` runs: Chromium's trace takes a screenshot of
 * each frame it draws (the `disabled-by-default-devtools.screenshot` category). Returns the frames
 * drawn after the page's `console.timeStamp(mark)`, oldest first.
 */
export async function framesAfter(
  page: Page,
  mark: string,
  during: () => Promise<void>,
): Promise<ScreenFrame[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.screenshot', 'devtools.timeline'] },
  });
  try {
    await during();
    // Every frame drawn so far is in the trace once two more animation frames have run.
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const stamp = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === mark);
  if (!stamp) throw new Error(`The trace holds no time stamp "${mark}"`);
  return events
    .filter((event) => event.name === 'Screenshot' && event.ts > stamp.ts && event.args?.snapshot)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => ({ ts: event.ts, jpeg: event.args!.snapshot! }));
}

/**
 * For each frame and region, the share of the region's pixels that differ clearly from the same
 * region of `reference` (a PNG of the page): 0 is the same picture, up to the JPEG's own noise.
 * Decoded by a page of the browser, which reads both formats.
 */
export async function differences(
  page: Page,
  reference: Buffer,
  frames: ScreenFrame[],
  regions: Region[],
): Promise<number[][]> {
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async ({ reference, frames, regions }) => {
        const load = async (source: string) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          return image;
        };
        // The trace keeps its screenshots smaller than the page: the reference is scaled the same way.
        const pixels = (image: HTMLImageElement, width: number, height: number) => {
          const context = new OffscreenCanvas(width, height).getContext('2d')!;
          context.drawImage(image, 0, 0, width, height);
          return context.getImageData(0, 0, width, height);
        };
        const referenceImage = await load(`data:image/png;base64,${reference}`);
        const results: number[][] = [];
        for (const frame of frames) {
          const image = await load(`data:image/jpeg;base64,${frame}`);
          const shot = pixels(image, image.naturalWidth, image.naturalHeight);
          const base = pixels(referenceImage, shot.width, shot.height);
          const scale = shot.width / referenceImage.naturalWidth;
          // Blocks of 2 × 2 px, so that the JPEG's noise around edges averages out.
          const mean = (image: ImageData, left: number, top: number) => {
            const sum = [0, 0, 0];
            for (let row = top; row < top + 2; row++)
              for (let column = left; column < left + 2; column++)
                for (let channel = 0; channel < 3; channel++)
                  sum[channel] += image.data[(row * image.width + column) * 4 + channel];
            return sum.map((total) => total / 4);
          };
          results.push(
            regions.map(({ x, y, width, height }) => {
              let differing = 0;
              let counted = 0;
              for (let top = Math.ceil(y * scale); top + 2 <= (y + height) * scale; top += 2) {
                for (let left = Math.ceil(x * scale); left + 2 <= (x + width) * scale; left += 2) {
                  const expected = mean(base, left, top);
                  const drawn = mean(shot, left, top);
                  counted++;
                  if (expected.some((value, channel) => Math.abs(value - drawn[channel]) > 32)) differing++;
                }
              }
              return differing / counted;
            }),
          );
        }
        return results;
      },
      { reference: reference.toString('base64'), frames: frames.map((frame) => frame.jpeg), regions },
    );
  } finally {
    await decoder.close();
  }
}
