import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

export interface RequestLimit {
  max: number;
  timeWindowMs: number;
}

/** Clients each limiter remembers; the least recently seen is forgotten first. */
export const rememberedClients = 5000;

interface Window {
  count: number;
  startMs: number;
}

export class LimitExceededError extends Error {
  readonly statusCode = 429;
}

/**
 * A request limiter for an onRequest hook: fixed windows per client, with the answers and headers of
 * @fastify/rate-limit's local store. That plugin spends several promise turns on every request; this
 * one decides synchronously, which the sign-in route feels at load.
 */
export function requestLimiter(
  limit: RequestLimit,
  now: () => number = Date.now,
): (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void {
  const { max, timeWindowMs } = limit;
  const windows = new Map<string, Window>();
  return (request, reply, done) => {
    // IPv6 clients count per /64 subnet, as the plugin counts them, so fresh addresses buy no guesses.
    const ip = request.ip;
    const client = ip.includes(':') ? normalizeIP(ip) : ip;
    const nowMs = now();
    let window = windows.get(client);
    if (window === undefined) {
      window = { count: 1, startMs: nowMs };
      if (windows.size >= rememberedClients) windows.delete(windows.keys().next().value!);
    } else {
      windows.delete(client);
      if (window.startMs + timeWindowMs <= nowMs) {
        window.count = 1;
        window.startMs = nowMs;
      } else {
        window.count++;
      }
    }
    windows.set(client, window);

    const resetSeconds = Math.ceil((timeWindowMs - (nowMs - window.startMs)) / 1000);
    const exceeded = window.count > max;
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', exceeded ? 0 : max - window.count);
    reply.header('x-ratelimit-reset', resetSeconds);
    if (!exceeded) {
      done();
      return;
    }
    reply.header('retry-after', resetSeconds);
    done(new LimitExceededError(`Rate limit exceeded, retry in ${spokenDuration(resetSeconds)}`));
  };
}

/** "1 second", "45 seconds", "1 minute", "2 hours": the wording the plugin's answers use. */
export function spokenDuration(seconds: number): string {
  const units: Array<[string, number]> = [
    ['year', 365.25 * 86_400],
    ['day', 86_400],
    ['hour', 3_600],
    ['minute', 60],
  ];
  const [unit, size] = units.find(([, size]) => seconds >= size) ?? ['second', 1];
  const value = seconds / size;
  const count = (value | 0) === value ? value : ~~(value + 0.5);
  return `${count} ${unit}${count !== 1 ? 's' : ''}`;
}
