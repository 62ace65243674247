// The Hono environment of the sandbox's handlers: what the middleware puts on a request for the
// routes to read. Kept apart from the context (which holds the fault list, the request log and
// the rest) so that the middleware those hold can name it without importing the context.

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { JsonObject } from '../../src/backend/json';
import type { SessionRecord, UserRecord } from './state';

export interface SandboxEnv {
  /** The node request and response, and the name of the address (main or mirror) it came to. */
  Bindings: HttpBindings & { origin?: 'main' | 'mirror' };
  Variables: {
    /** Set by the token check. */
    session: SessionRecord;
    user: UserRecord;
    /** The bearer token of the request, as sent. */
    token: string;
    /** The decoded "device" header, when one was sent. */
    device: JsonObject | undefined;
    /** Set by an injected "textConfig" fault: node configurations come back as YAML text. */
    configAsText: boolean;
    /** Answered with the first answer of its Idempotency-Key, without being acted on again. */
    replayed: boolean;
  };
}

export type SandboxContextC = Context<SandboxEnv>;
