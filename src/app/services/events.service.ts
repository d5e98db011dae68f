import { Injectable } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';

/** The topics of the in-process event bus. */
export type EventTopic = 'push' | 'pushBackground' | 'androidscanning';

/** In-process publish and subscribe bus with named topics; nothing is kept for late subscribers. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Subject<unknown>>();

  /** Adds a handler to the topic; the returned subscription removes this one handler. */
  subscribe<T = unknown>(topic: EventTopic, handler: (data: T) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel.subscribe((data) => handler(data as T));
  }

  /** Calls every handler of the topic now, in order of subscription; dropped when the topic has no channel. */
  publish(topic: EventTopic, data?: unknown): void {
    this.channels.get(topic)?.next(data);
  }

  /** Ends the topic's channel, removing every handler of every subscriber. */
  unsubscribe(topic: EventTopic): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    channel.complete();
    this.channels.delete(topic);
  }

  /** How many handlers the topic has now. */
  handlerCount(topic: EventTopic): number {
    return this.channels.get(topic)?.observers.length ?? 0;
  }
}
