import { isPlainRecord } from '../../../app/services/plain-record';
import { FRAME_CHANNEL_MESSAGE, installChannel, posted, type BrowserKind } from './bridge-channel';
import type { BrowserEventOrder } from './event-orders';
import { reach, type FrameWindow } from './frame-window';

/** The message channel of an opened browser's page and the frames inside it. */
export class PageChannel {
  /**
   * @param shownDocument The document the browser shows now, or null when it cannot be reached.
   * @param deliver Hands a message on to the app.
   */
  constructor(
    private readonly kind: BrowserKind,
    private readonly order: BrowserEventOrder,
    private readonly isOpen: () => boolean,
    private readonly shownDocument: () => Document | null,
    private readonly deliver: (data: unknown) => void,
  ) {}

  /** Gives a page that just committed its channel, and offers it to its frames. */
  connect(page: FrameWindow): void {
    const document = page.document;
    installChannel(page, this.kind, true, {
      postMessage: (body: unknown) => {
        if (this.order.hearsShownPageOnly && this.shownDocument() !== document) return;
        this.receive(body);
      },
    });
    page.addEventListener('message', (event) => this.onFrameChannelRequest(event));
    this.offerToFrames(page);
  }

  /** Frames inside the page get the channel too: directly when reachable, else by the stack's frame script. */
  offerToFrames(page: FrameWindow): void {
    if (!this.order.framesGetChannel) return;
    for (let i = 0; i < page.frames.length; i++) {
      const frame = page.frames[i];
      const reachable = reach(frame);
      if (reachable) {
        if (!('cordova_iab' in reachable) && !('webkit' in reachable))
          installChannel(reachable, this.kind, false, { postMessage: (body: unknown) => this.receive(body) });
      } else {
        frame.postMessage({ [FRAME_CHANNEL_MESSAGE]: { kind: this.kind } }, '*');
      }
    }
  }

  /** What any frame posted, as the phone's plugin hands it on: later, with no frame and no origin. */
  private receive(body: unknown): void {
    if (!this.isOpen()) return;
    const result = posted(this.kind, body);
    if ('dropped' in result) {
      console.warn(`In-app browser (${this.kind}): a page message was dropped: ${result.dropped}`);
      return;
    }
    queueMicrotask(() => {
      if (this.isOpen()) this.deliver(result.data);
    });
  }

  private onFrameChannelRequest(event: MessageEvent): void {
    const request: unknown = isPlainRecord(event.data) ? event.data[FRAME_CHANNEL_MESSAGE] : undefined;
    const source = event.source as Window | null;
    if (request === undefined || !source || !this.order.framesGetChannel || !this.isOpen()) return;
    if (request === 'connect') source.postMessage({ [FRAME_CHANNEL_MESSAGE]: { kind: this.kind } }, '*');
    else if (isPlainRecord(request) && 'post' in request) this.receive(request['post']);
  }
}
