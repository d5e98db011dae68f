import { Injectable } from '@angular/core';
import { PushClient } from '../push-client';

/** A desktop browser receives no push messages: every operation is a quiet no-op. */
@Injectable()
export class WebPushClient extends PushClient {
  setLogLevel(): void {}
  initialize(): void {}
  onClick(): void {}
  onForegroundWillDisplay(): void {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getSubscriptionId(): Promise<string | null> {
    return null;
  }
}
