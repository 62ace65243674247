// Holds the sandbox state, the clock, and the few short-lived things that are never saved
// (Google access tokens, web tickets). With a state file, every change is written back shortly
// after it happens, atomically (temporary file, then rename).

import { existsSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { tryParseJson, isJsonObject } from '../../src/backend/json';
import { createSeedState } from './seed';
import type { SandboxState } from './state';

export interface ShortLivedGrant {
  subject: string | number;
  expireTime: number;
}

export class SandboxStore {
  data!: SandboxState;
  /** Simulated Google access tokens: token → Google id. */
  readonly googleTokens = new Map<string, ShortLivedGrant>();
  /** One-time tickets of the web recharge page: ticket → user id. */
  readonly webTickets = new Map<string, ShortLivedGrant>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly now: () => number,
    private readonly demoPassword: string,
    private readonly log: (line: string) => void,
    private readonly stateFile?: string,
  ) {}

  /** Loads the state file when there is a usable one, otherwise seeds a fresh state. */
  async open(): Promise<void> {
    const log = this.log;
    if (this.stateFile && existsSync(this.stateFile)) {
      const loaded = tryParseJson(await readFile(this.stateFile, 'utf8'));
      if (isJsonObject(loaded) && loaded.version === 1 && Array.isArray(loaded.users)) {
        this.data = loaded as unknown as SandboxState;
        log(`state loaded from ${this.stateFile}`);
        return;
      }
      log(`state file ${this.stateFile} is not a sandbox state; starting from the seed data`);
    }
    await this.reset();
  }

  async reset(): Promise<void> {
    this.data = await createSeedState({ now: this.now(), demoPassword: this.demoPassword });
    this.googleTokens.clear();
    this.webTickets.clear();
    this.changed();
  }

  /** Marks the state as changed; the state file is written a moment later. */
  changed(): void {
    if (!this.stateFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.save();
    }, 100);
  }

  /** Writes the state file now (and waits for a write in progress). */
  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      await this.save();
    }
    await this.saving;
  }

  private save(): Promise<void> {
    const file = this.stateFile;
    if (!file) return Promise.resolve();
    const text = JSON.stringify(this.data, null, 2);
    this.saving = this.saving
      .then(async () => {
        await writeFile(`${file}.tmp`, text, 'utf8');
        await rename(`${file}.tmp`, file);
      })
      .catch((error: unknown) => this.log(`could not save the state to ${file}: ${String(error)}`));
    return this.saving;
  }

  /** A grant from one of the short-lived maps, when it exists and has not expired. */
  liveGrant(map: Map<string, ShortLivedGrant>, key: string): ShortLivedGrant | undefined {
    const grant = map.get(key);
    if (grant && grant.expireTime > this.now()) return grant;
    map.delete(key);
    return undefined;
  }

  /** Appends to a list and drops the oldest entries beyond `cap`. */
  static capped<T>(list: T[], item: T, cap: number): void {
    list.push(item);
    if (list.length > cap) list.splice(0, list.length - cap);
  }
}
