// Holds the sandbox state, the clock, and the few short-lived things that are never saved
// (Google access tokens, web tickets). With a state file, every change is written back shortly
// after it happens, atomically (temporary file, then rename).

import { existsSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { tryParseJson } from '../../src/backend/json';
import { createSeedState } from './seed';
import type { SandboxState } from './state';
import { stateProblem } from './state-shape';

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

  /**
   * Loads the state file when there is one, otherwise seeds a fresh state. A file that is not a
   * sandbox state fails with a message naming the file and what is wrong; it is left as it is.
   */
  async open(): Promise<void> {
    const file = this.stateFile;
    if (file && existsSync(file)) {
      const text = await readFile(file, 'utf8');
      const loaded = tryParseJson(text);
      const problem = loaded === undefined ? 'it is not JSON' : stateProblem(loaded);
      if (problem)
        throw new Error(
          `The state file ${file} is not a sandbox state: ${problem}. Correct it, or delete it to start from the seed data.`,
        );
      this.data = loaded as SandboxState;
      this.log(`state loaded from ${file}`);
      return;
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
