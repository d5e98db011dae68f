import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

/** The topics of the in-process event bus. */
export type EventTopic = 'push' | 'pushBackground' | 'androidscanning';

type Handler = (data: unknown) => void;

/** In-process publish and subscribe bus with named topics; nothing is kept for late subscribers. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<EventTopic, Set<Handler>>();

  /** Adds a handler to the topic; the returned subscription removes this one handler. */
  subscribe<T = unknown>(topic: EventTopic, handler: (data: T) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Set();
      this.channels.set(topic, channel);
    }
    const registered: Handler = (data) => handler(data as T);
    channel.add(registered);
    const own = channel;
    return new Subscription(() => own.delete(registered));
  }

  /** Calls every handler of the topic now, in order of subscription; dropped when the topic has no channel. */
  publish(topic: EventTopic, data?: unknown): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    for (const handler of [...channel]) handler(data);
  }

  /** Ends the topic's channel, removing every handler of every subscriber. */
  unsubscribe(topic: EventTopic): void {
    this.channels.delete(topic);
  }

  /** How many handlers the topic has now. */
  handlerCount(topic: EventTopic): number {
    return this.channels.get(topic)?.size ?? 0;
  }
}
