import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';
import { EventsService, type EventTopic } from '../../app/services/events.service';

/** What the surface can reach inside the running app. */
export interface AppHooks {
  navigate(url: string): Promise<boolean>;
  eventHandlerCount(topic: EventTopic): number;
}

let running: AppHooks | undefined;

/** The running app's hooks; fails clearly before the app has started. */
export function appHooks(): AppHooks {
  if (!running) throw new Error('The app has not started yet');
  return running;
}

/** Hands the app's router and event bus to the surface once the app starts. */
export function provideAppHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const events = inject(EventsService);
    running = {
      navigate: (url) => router.navigateByUrl(url),
      eventHandlerCount: (topic) => events.handlerCount(topic),
    };
  });
}
