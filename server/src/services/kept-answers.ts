import type { FastifyReply, FastifyRequest } from 'fastify';

import { EncodedJson } from '../lib/compression.ts';

/**
 * When a kept answer holds: for one version of the owner's records, and from the moment it was
 * made until the first moment one of its time-dependent fields (an invoice falling overdue)
 * would read otherwise; `until` null when none would.
 */
export interface Validity {
  version: number;
  from: string;
  until: string | null;
}

interface Kept {
  version: number;
  /** `from` and `until` in ms: comparing numbers costs less than making the time's text. */
  fromMs: number;
  untilMs: number;
  answer: EncodedJson;
}

/**
 * `moment` in ms; a moment not written as this server writes them (`toISOString`) counts as
 * `otherwise`, so that no answer is kept longer than its text says.
 */
function msOf(moment: string, otherwise: number): number {
  const ms = Date.parse(moment);
  return !Number.isNaN(ms) && new Date(ms).toISOString() === moment ? ms : otherwise;
}

/** What a request that found no kept answer may keep once it is serialised. */
interface Pending extends Validity {
  key: string;
}

const pending = new WeakMap<FastifyRequest, Pending>();

/**
 * Answers of the most read routes (a list's pages, the invoice figures), kept serialised and
 * compressed per owner. The version is the database's (every change to an owner's records
 * moves it on, whichever instance made it), read with the session before the records are, so
 * an answer is never kept under a newer version than the records it was made from.
 */
export function keptAnswers(maxBytes = 32 * 1024 * 1024) {
  const entries = new Map<string, Kept>();
  let bytes = 0;
  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    bytes -= entry.answer.size;
    entries.delete(key);
  };

  return {
    /** Sends the kept answer for `key` when it holds at `nowMs`; false when there is none. */
    sendKept(
      request: FastifyRequest,
      reply: FastifyReply,
      key: string,
      version: number,
      nowMs: number,
    ): boolean {
      const entry = entries.get(key);
      if (!entry) return false;
      if (entry.version !== version || nowMs < entry.fromMs || nowMs >= entry.untilMs) {
        drop(key);
        return false;
      }
      // The most recently read are kept longest.
      entries.delete(key);
      entries.set(key, entry);
      bytes -= entry.answer.size;
      entry.answer.send(request, reply);
      bytes += entry.answer.size;
      return true;
    },

    /** The answer about to be sent for `request` may be kept under `key` for `validity`. */
    mayKeep(request: FastifyRequest, key: string, validity: Validity): void {
      pending.set(request, { key, ...validity });
    },

    /** Route hook: keeps a successful answer a handler marked with `mayKeep`, as serialised. */
    onSend(
      request: FastifyRequest,
      reply: FastifyReply,
      payload: unknown,
      done: (error: null, payload: unknown) => void,
    ): void {
      const marked = pending.get(request);
      if (marked && reply.statusCode === 200 && typeof payload === 'string') {
        const { key, version, from, until } = marked;
        drop(key);
        const answer = new EncodedJson(payload);
        // A moment that cannot be read holds the answer for no time.
        const fromMs = msOf(from, Infinity);
        const untilMs = until === null ? Infinity : msOf(until, -Infinity);
        entries.set(key, { version, fromMs, untilMs, answer });
        bytes += answer.size;
        while (bytes > maxBytes && entries.size > 0) drop(entries.keys().next().value!);
      }
      done(null, payload);
    },
  };
}

export type KeptAnswers = ReturnType<typeof keptAnswers>;
