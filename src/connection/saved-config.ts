// The configuration of the last successful connect, kept in the app's private storage so that a
// connect can still start when no address of the service answers. It is of one line, carries the
// node credential that was filled in, and is only good while that credential is: an entry whose
// credential has expired, that is a day old, or that belongs to another account is dropped. It
// belongs to the account it was asked for (taken when the request went out, not when it landed),
// and an entry without an owner is never used.

import { debugPrint } from '../kernel/log';
import type { KeyValueStore } from '../platform/ports';

declare module '../kernel/registry' {
  interface ServiceTypes {
    SavedConfig: SavedConfigStore;
  }
}

/** A prepared configuration as it was handed to the core. */
export interface SavedConfig {
  /** The line it was fetched for; -1 for the automatic line. */
  lineId: number;
  /** The prepared configuration text (listen port and credential filled in). */
  config: string;
  /** When the node credential it carries stops working (ms); none when nothing in it expires. */
  credentialExpiresAt?: number;
  /** When it was saved (ms). */
  savedAt: number;
  /** The id of the account it was fetched for; an entry without one is never used. */
  owner?: number;
}

/** Which line a connect is for: a line's id, or the automatic choice ("auto", or the line -1). */
export type LineSelection = number | 'auto';

/** Where the entry lives: one text, read, written and removed whole. */
export interface SavedConfigStorage {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export const savedConfigKey = 'saved_config';
/** An entry older than this is not used. */
export const savedConfigMaxAgeMs = 24 * 60 * 60_000;
/** How far in the future a saving time may lie (a clock set back a little) and still count. */
const clockSlackMs = 5 * 60_000;
export const automaticLineId = -1;

/** The entry under `key` of the key-value store, read past the store's start-up copy. */
export function keyValueStorage(store: KeyValueStore, key = savedConfigKey): SavedConfigStorage {
  return {
    read: async () => (await store.get(key)) ?? undefined,
    write: (text) => store.set(key, text),
    remove: () => store.remove(key),
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads a stored entry; nothing for a text that is not one. */
export function readSavedConfig(text: string | undefined): SavedConfig | undefined {
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { lineId, config, credentialExpiresAt, savedAt, owner } = json as Record<string, unknown>;
  if (!Number.isInteger(lineId) || typeof config !== 'string' || config === '' || !isFiniteNumber(savedAt)) {
    return undefined;
  }
  if (credentialExpiresAt !== undefined && !isFiniteNumber(credentialExpiresAt)) return undefined;
  if (owner !== undefined && !Number.isInteger(owner)) return undefined;
  return {
    lineId: lineId as number,
    config,
    savedAt,
    ...(credentialExpiresAt === undefined ? {} : { credentialExpiresAt }),
    ...(owner === undefined ? {} : { owner: owner as number }),
  };
}

/** Whether an entry may still be used at `now` by the account `owner`, whatever the line. */
function stillGood(entry: SavedConfig, now: number, owner: number | undefined): boolean {
  if (entry.credentialExpiresAt !== undefined && now >= entry.credentialExpiresAt) return false;
  if (now - entry.savedAt >= savedConfigMaxAgeMs || entry.savedAt - now > clockSlackMs) return false;
  return isOwnedBy(entry, owner);
}

function isOwnedBy(entry: SavedConfig, owner: number | undefined): boolean {
  return entry.owner !== undefined && entry.owner === owner;
}

function isAutomatic(selection: LineSelection): boolean {
  return selection === 'auto' || selection === automaticLineId;
}

export interface SavedConfigStoreOptions {
  storage: SavedConfigStorage;
  /** The signed-in account's id now, when known. */
  owner?: () => number | undefined;
}

export class SavedConfigStore {
  private readonly storage: SavedConfigStorage;
  private readonly owner: () => number | undefined;
  /** The entry as last read or written; read from storage on first use. */
  private entry: Promise<SavedConfig | undefined> | undefined;

  constructor(options: SavedConfigStoreOptions) {
    this.storage = options.storage;
    this.owner = options.owner ?? (() => undefined);
  }

  /**
   * Keeps the prepared configuration of a successful connect, in place of the one before. The
   * credential's expiry is the node credential's that was filled in (none when it has none);
   * `owner` is the account the configuration was asked for. One of no known account is not kept.
   */
  async save(input: {
    lineId: number;
    config: string;
    credentialExpiresAt?: Date | number;
    owner: number | undefined;
    now: number;
  }): Promise<void> {
    const expires = input.credentialExpiresAt;
    const { owner } = input;
    if (owner === undefined) return;
    const entry: SavedConfig = {
      lineId: input.lineId,
      config: input.config,
      savedAt: input.now,
      ...(expires === undefined
        ? {}
        : { credentialExpiresAt: typeof expires === 'number' ? expires : expires.getTime() }),
      owner,
    };
    this.entry = Promise.resolve(entry);
    try {
      await this.storage.write(JSON.stringify(entry));
    } catch {
      // Kept in memory for this run; the next successful connect tries to store it again.
    }
  }

  /**
   * The saved configuration a connect to `selection` may use at `now`: one of that line (of any
   * line for the automatic choice), of the signed-in account, whose credential is still valid
   * and that is less than a day old. One that can no longer be used by any connect is dropped.
   */
  async usable(selection: LineSelection, now: number): Promise<SavedConfig | undefined> {
    const entry = await this.current();
    if (!entry) return undefined;
    if (!stillGood(entry, now, this.owner())) {
      await this.clear();
      return undefined;
    }
    return isAutomatic(selection) || entry.lineId === selection ? entry : undefined;
  }

  /**
   * The last configuration of the signed-in account for `selection`, whatever its age: what the
   * tunnel it started goes through, for naming its node after the app was reopened.
   */
  async lastOf(selection: LineSelection): Promise<SavedConfig | undefined> {
    const entry = await this.current();
    if (!entry || !isOwnedBy(entry, this.owner())) return undefined;
    return entry.lineId === (isAutomatic(selection) ? automaticLineId : selection) ? entry : undefined;
  }

  /**
   * At start-up: a stored entry that cannot be read, or that belongs to no account, is removed,
   * so that it does not stay in storage for good.
   */
  async prune(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.storage.read();
    } catch {
      return;
    }
    if (text === undefined) return;
    const entry = readSavedConfig(text);
    if (entry && entry.owner !== undefined) return;
    debugPrint(
      entry
        ? 'saved configuration: removed, it belongs to no account'
        : `saved configuration: removed, ${text.length} characters that are no entry`,
    );
    await this.clear();
  }

  /** Forgets the saved configuration (at sign-out and when the account changes). */
  async clear(): Promise<void> {
    this.entry = Promise.resolve(undefined);
    try {
      await this.storage.remove();
    } catch {
      // Nothing is used from memory any more; a stale stored entry fails its checks at next start.
    }
  }

  private current(): Promise<SavedConfig | undefined> {
    this.entry ??= this.storage.read().then(readSavedConfig, () => undefined);
    return this.entry;
  }
}
