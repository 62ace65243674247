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
  /**
   * The address that answered last in this run and when; none before the run's first answer (the
   * one kept from an earlier run says nothing about now, and only serves as where to start).
   */
  reached: ReachedOrigin | undefined;
  private readonly stored: ReachedOrigin | undefined;
  private readonly main: string;
  private readonly listed: readonly string[];

  /** `origins` are the service's addresses, the main one first (the deployment's list). */
  constructor(origins: readonly string[]) {
    this.listed = origins.map((origin) => normalisedOrigin(origin) ?? origin);
    this.main = this.listed[0] ?? '';
    this.stored = readStored(SpUtilXX.getData(SpKeys.apiOrigin.key, 'text'));
    makeObservable(this, {
      reached: observable.ref,
      viaMirror: computed,
      save: action,
    });
  }

  /**
   * Whether the service answers through one of its alternative addresses: a listed mirror
   * answered in this run. An address kept from an earlier run, or one no longer listed, says
   * nothing about now; the main address in another spelling is the main one.
   */
  get viaMirror(): boolean {
    if (this.reached === undefined) return false;
    const origin = normalisedOrigin(this.reached.origin) ?? this.reached.origin;
    return origin !== this.main && this.listed.includes(origin);
  }

  /** Where requests start: the address of this run's last answer, else the one kept from before. */
  load(): ReachedOrigin | undefined {
    return this.reached ?? this.stored;
  }

  /** The origin choice tells of the first answer of a run, a change of address, and then once a minute. */
  save(reached: ReachedOrigin): void {
    this.reached = reached;
    void SpUtilXX.setData(SpKeys.apiOrigin.key, JSON.stringify(reached));
  }
}
