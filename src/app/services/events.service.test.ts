/*
 * Tests the event bus on a new EventsService per case, built without the injector since the class
 * takes no dependencies. The cases fix its rules: delivery is synchronous and ordered, nothing is
 * buffered, and removal works for one handler or for a whole topic.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('calls the handlers of a topic in the order they subscribed, before publish returns', () => {
    const bus = new EventsService();
    const calls: string[] = [];
    bus.subscribe('push', (data) => calls.push(`first ${String(data)}`));
    bus.subscribe('push', (data) => calls.push(`second ${String(data)}`));
    bus.publish('push', 'hello');
    expect(calls).toEqual(['first hello', 'second hello']);
  });

  it('drops what is published to a topic without a channel, and keeps nothing for later', () => {
    const bus = new EventsService();
    bus.publish('pushBackground', 'lost');
    const handler = vi.fn();
    bus.subscribe('pushBackground', handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('removes one handler by its subscription and every handler by unsubscribing the topic', () => {
    const bus = new EventsService();
    const screen = vi.fn();
    const service = vi.fn();
    const other = vi.fn();
    const screenSubscription = bus.subscribe('androidscanning', screen);
    bus.subscribe('androidscanning', service);
    bus.subscribe('push', other);
    screenSubscription.unsubscribe();
    bus.publish('androidscanning', 1);
    expect(screen).not.toHaveBeenCalled();
    expect(service).toHaveBeenCalledWith(1);

    bus.unsubscribe('androidscanning');
    // The repeated call finds no channel in the map and must pass without an error.
    bus.unsubscribe('androidscanning');
    bus.publish('androidscanning', 2);
    expect(service).toHaveBeenCalledTimes(1);

    const fresh = vi.fn();
    // Subscribing after the topic ended builds a new channel with a new wrapper around `service`.
    // Unsubscribing deletes that wrapper alone, so `fresh` still gets 3 and one handler remains.
    const lateSubscription = bus.subscribe('androidscanning', service);
    bus.subscribe('androidscanning', fresh);
    lateSubscription.unsubscribe();
    bus.publish('androidscanning', 3);
    expect(fresh).toHaveBeenCalledWith(3);
    expect(service).toHaveBeenCalledTimes(1);
    expect(bus.handlerCount('androidscanning')).toBe(1);
    bus.publish('push', 4);
    expect(other).toHaveBeenCalledWith(4);
  });
});
