import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { OverrideAnswer, OverrideMatch, RouteName } from './control-types';
import type { StackState } from './state';

/** What a route sends: a JSON value, or a text or binary body with its content type. */
export interface Answer {
  status?: number;
  json?: unknown;
  text?: string | Buffer;
  contentType?: string;
}

export interface RouteDefinition {
  route: RouteName;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** What the request carries that an override may match on. */
  match?: (request: FastifyRequest) => OverrideMatch;
  /** The route's own answer; runs only when no override replaces it. */
  answer: (request: FastifyRequest) => Answer;
}

export const json = (value: unknown, status = 200): Answer => ({ status, json: value });

export const jsonError = (status: number, message: string): Answer => ({ status, json: { error: message } });

/** The raw body text; the stack parses every body itself, whatever its content type. */
export function rawBody(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/** The body read as a JSON object, or undefined when it is none. */
export function jsonObjectBody(request: FastifyRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(rawBody(request));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Registers a route that logs each request and answers with an override when one matches. */
export function serve(app: FastifyInstance, state: StackState, definition: RouteDefinition): void {
  app.route({
    method: definition.method,
    url: definition.url,
    handler: async (request, reply) => {
      state.requests.record(definition.route, request);
      const override = state.overrides.take(definition.route, definition.match?.(request) ?? {});
      if (override?.stall) return stall(reply);
      if (override?.delayMs && !(await waited(override.delayMs, reply, state.closing.signal))) {
        return stall(reply);
      }
      return send(reply, override && replacesAnswer(override) ? override : definition.answer(request));
    },
  });
}

function replacesAnswer(override: OverrideAnswer): boolean {
  return override.status !== undefined || 'json' in override || override.text !== undefined;
}

/** Leaves the connection open; closing the stack destroys it. */
function stall(reply: FastifyReply): FastifyReply {
  reply.hijack();
  return reply;
}

/** False when the client went away or the stack closed during the wait. */
async function waited(ms: number, reply: FastifyReply, closing: AbortSignal): Promise<boolean> {
  const clientGone = new AbortController();
  const onClose = () => clientGone.abort();
  reply.raw.once('close', onClose);
  try {
    await sleep(ms, undefined, { signal: AbortSignal.any([closing, clientGone.signal]) });
    return true;
  } catch {
    return false;
  } finally {
    reply.raw.off('close', onClose);
  }
}

function send(reply: FastifyReply, answer: Answer | OverrideAnswer): FastifyReply {
  reply.code(answer.status ?? 200);
  if ('json' in answer) {
    return reply
      .type(answer.contentType ?? 'application/json; charset=utf-8')
      .send(JSON.stringify(answer.json));
  }
  if (answer.text !== undefined) {
    return reply.type(answer.contentType ?? 'text/plain; charset=utf-8').send(answer.text);
  }
  if (answer.contentType) reply.type(answer.contentType);
  return reply.send();
}
