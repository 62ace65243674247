// Repeated changes: a POST that carries an "Idempotency-Key" is acted on once. The first answer
// is kept for 24 hours per key and account (the bearer token the request carried, or without one
// the device's uuid) and a repeat (a retry, or the same request reaching the mirror) gets that
// answer again, marked "Idempotent-Replayed: true", without the route running a second time. A
// repeat that arrives while the first is still being answered waits for its answer. The same key
// with another request (method, path or body) is refused with HTTP 422.

import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { decodeDeviceHeader } from './device-header';
import { httpError } from './envelope';
import type { SandboxEnv } from './sandbox-env';
import { tokenHash } from './tokens';

/** How long a first answer is kept. */
export const idempotencyKeepMs = 24 * 60 * 60_000;

/** The most answers kept at once; the oldest go first beyond it. */
const capacity = 5000;

/** The header, as the app sends it. */
export const idempotencyHeader = 'Idempotency-Key';

export const replayedHeader = 'Idempotent-Replayed';

/** A key is 1 to 255 visible ASCII characters (the app sends UUIDs). */
const keyForm = /^[\x21-\x7e]{1,255}$/;

interface KeptAnswer {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

interface Entry {
  /** What the request was: a repeat must be the very same request. */
  fingerprint: string;
  keptAt: number;
  /** The answer once the first request has one. */
  answer?: KeptAnswer;
  /** Settles when the first request has its answer (or failed without one). */
  done: Promise<void>;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export class IdempotencyBook {
  private readonly entries = new Map<string, Entry>();
  /** Changes acted on (not replayed) since the start or the last reset. */
  acted = 0;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.entries.clear();
    this.acted = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  private find(id: string): Entry | undefined {
    const entry = this.entries.get(id);
    if (entry && this.now() - entry.keptAt >= idempotencyKeepMs) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  private add(id: string, entry: Entry): void {
    this.entries.set(id, entry);
    while (this.entries.size > capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  middleware(): MiddlewareHandler<SandboxEnv> {
    return async (c, next) => {
      const key = c.req.header(idempotencyHeader);
      if (key === undefined || c.req.method !== 'POST' || c.req.path.startsWith('/__sandbox')) return next();
      if (!keyForm.test(key))
        return httpError(c, 400, `"${idempotencyHeader}" must be 1 to 255 visible characters.`);
      const authorization = c.req.header('authorization')?.trim() ?? '';
      const device = decodeDeviceHeader(c.req.header('device') ?? '');
      const account =
        authorization !== '' && authorization.toLowerCase() !== 'bearer'
          ? `token:${tokenHash(authorization.replace(/^bearer\s+/i, ''))}`
          : `device:${typeof device?.uuid === 'string' ? device.uuid : ''}`;
      const id = `${account}\n${key}`;
      const fingerprint = sha256(`${c.req.method} ${c.req.path}\n${await c.req.text()}`);

      const kept = this.find(id);
      if (kept) {
        if (kept.fingerprint !== fingerprint)
          return httpError(c, 422, `This ${idempotencyHeader} was already used for another request.`);
        await kept.done;
        if (kept.answer) {
          c.set('replayed', true);
          return replay(kept.answer);
        }
        // The first request broke off without an answer: this one is acted on in its place.
        this.entries.delete(id);
      }

      let settle!: () => void;
      const entry: Entry = {
        fingerprint,
        keptAt: this.now(),
        done: new Promise((resolve) => (settle = resolve)),
      };
      this.add(id, entry);
      try {
        this.acted++;
        await next();
        const res = c.res;
        entry.answer = {
          status: res.status,
          contentType: res.headers.get('content-type'),
          body: await res.clone().arrayBuffer(),
        };
      } finally {
        if (!entry.answer && this.entries.get(id) === entry) this.entries.delete(id);
        settle();
      }
      return undefined;
    };
  }
}

function replay(answer: KeptAnswer): Response {
  const headers = new Headers({ [replayedHeader]: 'true' });
  if (answer.contentType !== null) headers.set('Content-Type', answer.contentType);
  return new Response(answer.body.slice(0), { status: answer.status, headers });
}
