import type { FastifyRequest } from 'fastify';
import type { ReceivedRequest, RouteName } from './control-types';

// A stack left running for a day must not grow without bound.
const MAX_RECORDS = 10_000;

/** Every request the stand-in servers received, oldest first. */
export class RequestLog {
  private records: ReceivedRequest[] = [];

  record(route: RouteName, request: FastifyRequest): void {
    this.records.push({
      route,
      method: request.method,
      path: request.url.split('?')[0],
      url: request.url,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: { ...request.headers },
      body: typeof request.body === 'string' ? request.body : '',
      at: Date.now(),
    });
    if (this.records.length > MAX_RECORDS) this.records.shift();
  }

  list(route?: RouteName): ReceivedRequest[] {
    return route ? this.records.filter((record) => record.route === route) : [...this.records];
  }

  clear(): void {
    this.records = [];
  }
}
