import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { BudgetName, BudgetWindow, Storage } from './storage';

export interface RequestLimit {
  max: number;
  timeWindowMs: number;
}

/** Clients each counter (and each limiter's list of clients over the limit) remembers; the least recently seen is forgotten first. */
export const rememberedClients = 5000;

/**
 * Fixed windows per client, counted in this process: a new window starts with the first request after
 * the last one ended. The counter of an engine that keeps none in its database.
 */
export class WindowCounter {
  private readonly windows = new Map<string, BudgetWindow>();

  count(client: string, timeWindowMs: number, nowMs: number): BudgetWindow {
    const windows = this.windows;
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
    return window;
  }
}

export class LimitExceededError extends Error {
  readonly statusCode = 429;
}

type LimiterHook = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/**
 * A request limiter for an onRequest hook: fixed windows per client, counted by the storage, with the
 * answers and headers of @fastify/rate-limit's local store. A client seen over the limit is refused
 * here until its window ends, without asking the storage again: one client hammering costs a shared
 * database nothing more. A storage that cannot count fails the request (503), never lets it through.
 */
export function requestLimiter(
  limit: RequestLimit,
  budget: BudgetName,
  storage: Pick<Storage, 'countRequest'>,
  now: () => number = Date.now,
): LimiterHook {
  const { max, timeWindowMs } = limit;
  // Start of the window of each client refused, until that window ends.
  const refused = new Map<string, number>();

  const answer = (
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    window: BudgetWindow,
    nowMs: number,
  ) => {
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

  return (request, reply, done) => {
    // IPv6 clients count per /64 subnet, as the plugin counts them, so fresh addresses buy no guesses.
    const ip = request.ip;
    const client = ip.includes(':') ? normalizeIP(ip) : ip;
    const nowMs = now();

    const refusedSince = refused.get(client);
    if (refusedSince !== undefined) {
      if (refusedSince + timeWindowMs > nowMs) {
        answer(reply, done, { count: max + 1, startMs: refusedSince }, nowMs);
        return;
      }
      refused.delete(client);
    }

    storage.countRequest(budget, client, limit, nowMs).then(
      (window) => {
        if (window.count > max) {
          if (refused.size >= rememberedClients) refused.delete(refused.keys().next().value!);
          refused.set(client, window.startMs);
        }
        answer(reply, done, window, nowMs);
      },
      (error: unknown) => done(error as Error),
    );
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
