// Random identifiers and the one-way form in which the sandbox keeps bearer tokens.

import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A six-digit e-mail code. */
export function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Stable per-state derivation, so node secrets survive a restart with the same state file. */
export function derived(secret: string, label: string): Buffer {
  return createHmac('sha256', secret).update(label).digest();
}

/** A UUID-shaped text derived from `label`. */
export function derivedUuid(secret: string, label: string): string {
  const hex = derived(secret, label).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
