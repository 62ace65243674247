// Typed reading and writing of simple settings in the platform key-value store.
//
// The platform store keeps texts. Values of other types are stored in a text form that the
// reader of that type understands: booleans as "true"/"false", numbers in decimal, lists of
// texts as a JSON array. The app itself writes only texts (switches are "1" and "0").

import type { KeyValueStore } from '../platform/ports';

/** The settings kept under their own keys, with the value a reader uses when none is stored. */
export const SpKeys = {
  lan: { key: 'lan', defValue: undefined },
  language: { key: 'language', defValue: 'English' },
  protocolport: { key: 'protocolport', defValue: '20080' },
  DisplayNetwork: { key: 'DisplayNetwork', defValue: '1' },
  notification: { key: 'notification', defValue: '1' },
  blockwebsites: { key: 'blockwebsites', defValue: '0' },
  adblock: { key: 'adblock', defValue: '0' },
  username: { key: 'username', defValue: 'USERNAME' },
  appData: { key: 'app_data', defValue: undefined },
  /** The backend address that answered last and when, as JSON ({"origin", "at"}). */
  apiOrigin: { key: 'api_origin', defValue: undefined },
} as const;

export type SpSetting = keyof typeof SpKeys;

export interface SpTypes {
  text: string;
  bool: boolean;
  int: number;
  double: number;
  list: string[];
  /** The store's untyped reader: the stored text as it is. */
  dynamic: string;
}
export type SpType = keyof SpTypes;

function decode<K extends SpType>(raw: string, type: K): SpTypes[K] | undefined {
  switch (type) {
    case 'bool':
      return (raw === 'true' ? true : raw === 'false' ? false : undefined) as SpTypes[K] | undefined;
    case 'int':
      return (/^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : undefined) as SpTypes[K] | undefined;
    case 'double': {
      const n = raw.trim() === '' ? Number.NaN : Number(raw);
      return (Number.isFinite(n) ? n : undefined) as SpTypes[K] | undefined;
    }
    case 'list': {
      try {
        const parsed: unknown = JSON.parse(raw);
        return (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string') ? parsed : undefined) as
          SpTypes[K] | undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return raw as SpTypes[K];
  }
}

/** The stored text form of a value, or nothing for a type the store does not keep. */
function encode(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return JSON.stringify(value);
  return undefined;
}

export class SpUtilXX {
  private static instance: SpUtilXX | undefined;
  private static opening: Promise<SpUtilXX> | undefined;
  private static store: KeyValueStore | undefined;

  /** The opened store's contents; reads are served from here, writes go to both. */
  private readonly cache: Map<string, string>;

  private constructor(
    private readonly backing: KeyValueStore,
    contents: Map<string, string>,
  ) {
    this.cache = contents;
  }

  /** Chooses the platform store; done once at start-up, before the first `getInstance`. */
  static configure(store: KeyValueStore): void {
    SpUtilXX.store = store;
  }

  /**
   * The singleton, opening the platform store on first use. Callers that arrive while it is
   * being opened wait for that one opening (the only lock of the app).
   */
  static getInstance(): Promise<SpUtilXX> {
    if (SpUtilXX.instance) return Promise.resolve(SpUtilXX.instance);
    SpUtilXX.opening ??= SpUtilXX.open().finally(() => {
      SpUtilXX.opening = undefined;
    });
    return SpUtilXX.opening;
  }

  /** The singleton when the store is already open. */
  static get opened(): SpUtilXX | undefined {
    return SpUtilXX.instance;
  }

  private static async open(): Promise<SpUtilXX> {
    const store = SpUtilXX.store;
    if (!store) throw new Error('SpUtilXX: no key-value store configured');
    const contents = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== null) contents.set(key, value);
    }
    SpUtilXX.instance = new SpUtilXX(store, contents);
    return SpUtilXX.instance;
  }

  /** Forgets the singleton and the configured store. Only tests call this. */
  static resetForTests(): void {
    SpUtilXX.instance = undefined;
    SpUtilXX.opening = undefined;
    SpUtilXX.store = undefined;
  }

  /**
   * Reads `key` as `type`. Gives `defValue` when the store is not open, holds nothing under the
   * key, or holds a text that is not of that type.
   */
  static getData<K extends SpType>(
    key: string,
    type: K,
    options?: { defValue?: SpTypes[K] },
  ): SpTypes[K] | undefined {
    const raw = SpUtilXX.instance?.cache.get(key);
    if (raw === undefined) return options?.defValue;
    return decode(raw, type) ?? options?.defValue;
  }

  /** A setting of the table above, with its default. */
  static setting(name: SpSetting): string | undefined {
    const { key, defValue } = SpKeys[name];
    return SpUtilXX.getData(key, 'text', { defValue });
  }

  /** Whether the store holds `key` at all, whatever its value. */
  static containsKey(key: string): boolean {
    return SpUtilXX.instance?.cache.has(key) ?? false;
  }

  /** The stored keys that start with `prefix`. */
  static keysStartingWith(prefix: string): string[] {
    return [...(SpUtilXX.instance?.cache.keys() ?? [])].filter((key) => key.startsWith(prefix));
  }

  /** Removes `key`; completes with the store's success flag. */
  static async remove(key: string): Promise<boolean> {
    const sp = SpUtilXX.instance ?? (await SpUtilXX.getInstance());
    sp.cache.delete(key);
    try {
      await sp.backing.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Writes `value` by its run-time type (text, boolean, number, list of texts); completes with
   * the store's success flag. Other values are not written and give false.
   */
  static async setData(key: string, value: unknown): Promise<boolean> {
    const text = encode(value);
    if (text === undefined) return false;
    // Once the store is open the in-memory copy changes at once, so a read right after a write
    // that was started and not awaited already sees the new value.
    const sp = SpUtilXX.instance ?? (await SpUtilXX.getInstance());
    sp.cache.set(key, text);
    try {
      await sp.backing.set(key, text);
      return true;
    } catch {
      return false;
    }
  }
}
