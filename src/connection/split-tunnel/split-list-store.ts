// The six split-tunnelling lists as observable values, so that the overview's counts follow
// every edit. The lists themselves stay in the application state; each edit goes through `keep`,
// which stores the new list object there and publishes it here.

import { action, makeObservable, observable } from 'mobx';
import { textListKeys } from '../../state/app-data';
import { keepInAppData, type AppStateHost } from '../../state/app-state-host';
import { splitListKey, type SplitListKey, type SplitListKind } from './split-lists';

export class SplitListStore {
  private lists: Readonly<Record<SplitListKey, readonly string[]>>;

  constructor(private readonly app: AppStateHost) {
    const lists: Partial<Record<SplitListKey, readonly string[]>> = {};
    for (const key of textListKeys) lists[key] = app.appData[key];
    this.lists = lists as Record<SplitListKey, readonly string[]>;
    makeObservable<SplitListStore, 'lists'>(this, { lists: observable.ref, keep: action });
  }

  /** How many entries the list of `kind` in `mode` holds. */
  count(kind: SplitListKind, mode: number): number {
    return this.lists[splitListKey(kind, mode)].length;
  }

  /** The edited list of `kind` in `mode`: kept in the application state (and saved), and published. */
  keep(kind: SplitListKind, mode: number, list: string[]): void {
    const key = splitListKey(kind, mode);
    keepInAppData(this.app, key, list);
    this.lists = { ...this.lists, [key]: list };
  }
}

const stores = new WeakMap<AppStateHost, SplitListStore>();

/** The one store of the lists of `app`'s state, made when first asked for. */
export function splitListStoreOf(app: AppStateHost): SplitListStore {
  let store = stores.get(app);
  if (!store) {
    store = new SplitListStore(app);
    stores.set(app, store);
  }
  return store;
}
