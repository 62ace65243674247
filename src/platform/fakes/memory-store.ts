/*
 * Backs the store port with a Map and leaves its state public, so a test can read or change it
 * between calls.
 */
import type { KeyValueStore } from '../ports';

/** A key-value store held in memory, for tests. `failWrites` makes every write reject. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Counts `keys` calls; `get`, `set` and `remove` leave it alone.
   */
  opened = 0;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  keys(): Promise<string[]> {
    this.opened++;
    return Promise.resolve([...this.values.keys()]);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // Rejects before the Map is touched, so a failed write keeps the key's earlier value.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
