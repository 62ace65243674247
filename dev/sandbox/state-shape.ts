// Checks that a state read from the state file has the shape the routes rely on, so that a file
// from another version or edited by hand stops the start-up with a clear message instead of
// failing requests later. It checks what the code reads, not every member.

import { isJsonObject } from '../../src/backend/json';
import { nodeAuthFormats } from './state';

/**
 * An array stands for a text that must equal one of its entries; the single words name the checks
 * in `fits`.
 */
type Kind = 'text' | 'number' | 'integer' | 'boolean' | 'object' | 'list' | readonly string[];
/**
 * Members that a shape doesn't list are ignored, so extra data in the file never stops the
 * start-up.
 */
type Shape = Record<string, Kind | { optional: Kind }>;

const userShape: Shape = {
  id: 'integer',
  userNumber: 'integer',
  role: ['guest', 'user'],
  level: 'number',
  expireTime: 'number',
  status: 'number',
  agentNum: 'number',
  earn: 'number',
  freeTime: 'number',
  createTime: 'number',
  email: { optional: 'text' },
  passwordHash: { optional: 'text' },
  guestUuid: { optional: 'text' },
};

const sessionShape: Shape = {
  tokenHash: 'text',
  userId: 'integer',
  eid: 'integer',
  createTime: 'number',
  expireTime: 'number',
  lastSeen: 'number',
  device: 'object',
};

/**
 * Every key of `memberShapes` must stand here as 'object' and every key of `listShapes` as 'list',
 * because `stateProblem` looks inside those members without testing them again.
 */
const stateShape: Shape = {
  secret: 'text',
  nextUserId: 'integer',
  nextUserNumber: 'integer',
  nextEid: 'integer',
  nextOrderId: 'integer',
  nextMessageId: 'integer',
  users: 'list',
  sessions: 'list',
  messages: 'list',
  plans: 'list',
  storeProducts: 'list',
  orders: 'list',
  emailCodes: 'list',
  qrLogins: 'list',
  pushTokens: 'list',
  telemetry: 'list',
  googleIdentities: 'list',
  config: 'object',
  killSwitch: 'object',
  appVersion: 'object',
  freeTime: 'object',
  nodeAuth: 'object',
  maxClient: 'integer',
  ipLocation: 'object',
};

const memberShapes: Record<string, Shape> = {
  killSwitch: { useLegacyCore: 'boolean', nextPollSeconds: 'number', reason: 'text', notice: 'text' },
  freeTime: { enabled: 'boolean', minutes: 'number', intervalHours: 'number' },
  nodeAuth: { ttlSeconds: 'number', format: nodeAuthFormats },
  appVersion: { newAppVersion: 'text', newAppBuild: 'integer', isForce: 'boolean', appUrl: 'text' },
  ipLocation: { ip: 'text', countryCode: 'text' },
};

const listShapes: Record<string, Shape> = {
  users: userShape,
  sessions: sessionShape,
  messages: { id: 'integer', title: 'text', createTime: 'number' },
  plans: { id: 'integer', sku: 'text' },
  orders: { orderId: 'integer', userId: 'integer', planId: 'integer', status: ['created', 'paid'] },
};

function fits(value: unknown, kind: Kind): boolean {
  if (Array.isArray(kind)) return typeof value === 'string' && kind.includes(value);
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      // JSON can still yield Infinity, as 1e999 does when parsed, and that is refused here.
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      // No typeof test is needed: Number.isInteger is false for anything but a number, so 3 passes
      // while 3.5 and "3" fail.
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
  return false;
}

function describe(kind: Kind): string {
  if (Array.isArray(kind)) return `one of ${kind.map((k) => `"${k}"`).join(', ')}`;
  return (
    {
      text: 'a text',
      number: 'a number',
      integer: 'a whole number',
      boolean: 'true or false',
      object: 'an object',
      list: 'a list',
    }[kind as string] ?? String(kind)
  );
}

/**
 * Returns the first problem in the order of the shape's keys. `where` is the path put before the
 * key: with "users[2]." a wrong role reads `"users[2].role" must be one of "guest", "user"`.
 */
function shapeProblem(value: Record<string, unknown>, shape: Shape, where: string): string | undefined {
  for (const [key, rule] of Object.entries(shape)) {
    // A list of allowed texts is an object to typeof as well, so arrays are ruled out before the
    // rule is unwrapped.
    const optional = typeof rule === 'object' && !Array.isArray(rule);
    const kind = optional ? (rule as { optional: Kind }).optional : (rule as Kind);
    // Only an absent member is let through; an `email` of null goes on to `fits` and is reported.
    if (optional && value[key] === undefined) continue;
    if (!fits(value[key], kind)) return `"${where}${key}" must be ${describe(kind)}`;
  }
  return undefined;
}

/** What is wrong with a loaded state, as a phrase naming the member, or nothing. */
export function stateProblem(value: unknown): string | undefined {
  if (!isJsonObject(value)) return 'it is not a JSON object';
  // The quoting of JSON.stringify tells the text "1" from the number 1 in the message; for an
  // absent version it gives undefined, hence 'missing'.
  if (value.version !== 1) return `"version" must be 1, not ${JSON.stringify(value.version) ?? 'missing'}`;
  // Has to pass before the loops below, whose casts rely on the nested members being objects and
  // lists.
  const top = shapeProblem(value, stateShape, '');
  if (top) return top;
  for (const [key, shape] of Object.entries(memberShapes)) {
    const problem = shapeProblem(value[key] as Record<string, unknown>, shape, `${key}.`);
    if (problem) return problem;
  }
  for (const [key, shape] of Object.entries(listShapes)) {
    const list = value[key] as unknown[];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      // Tested before `shapeProblem`, which would throw on reading a member of a null entry. An
      // empty list has no entries to test and passes.
      if (!isJsonObject(item)) return `"${key}[${i}]" must be an object`;
      const problem = shapeProblem(item, shape, `${key}[${i}].`);
      if (problem) return problem;
    }
  }
  return undefined;
}
