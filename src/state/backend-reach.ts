// Which address of the service answers, and when it last did: kept across restarts so that the
// app starts with the address that worked, and shown on the about screen in plain words.

import { action, computed, makeObservable, observable } from 'mobx';
import { isJsonObject, tryParseJson } from '../backend/json';
import { normalisedOrigin, type OriginMemory, type ReachedOrigin } from '../backend/origin-choice';
import { SpKeys, SpUtilXX } from './sp-util';

declare module '../kernel/registry' {
  interface ServiceTypes {
    BackendReach: BackendReach;
  }
}

function readStored(text: string | undefined): ReachedOrigin | undefined {
  const json = text === undefined ? undefined : tryParseJson(text);
  if (!isJsonObject(json)) return undefined;
  const { origin, at } = json;
  if (typeof origin !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { origin, at };
}

export class BackendReach implements OriginMemory {
  /** The address that answered last and when; none before the first answer. */
  reached: ReachedOrigin | undefined;
  private readonly main: string;

  /** `main` is the service's main address (the first of the deployment's list). */
  constructor(main: string) {
    this.main = normalisedOrigin(main) ?? main;
    this.reached = readStored(SpUtilXX.getData(SpKeys.apiOrigin.key, 'text'));
    makeObservable(this, {
      reached: observable.ref,
      viaMirror: computed,
      save: action,
    });
  }

  /** Whether the service answers through one of its alternative addresses. */
  get viaMirror(): boolean {
    return this.reached !== undefined && this.reached.origin !== this.main;
  }

  load(): ReachedOrigin | undefined {
    return this.reached;
  }

  save(reached: ReachedOrigin): void {
    this.reached = reached;
    void SpUtilXX.setData(SpKeys.apiOrigin.key, JSON.stringify(reached));
  }
}
