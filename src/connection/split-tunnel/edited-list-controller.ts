// What the website and rule editors share: the list of the mode being edited, which is the
// application state's own list object, and how each edit is kept.

import { action, computed, makeObservable, observable } from 'mobx';
import { AppUpdate } from '../../kernel/event-bus';
import type { RouteArgs } from '../../state/ui-ports';
import type { AppStateHost } from '../../state/app-state-host';
import { splitListStoreOf } from './split-list-store';
import { editedMode, splitList, type SplitListKind } from './split-lists';

export abstract class EditedListController {
  private _websites: string[] = [];
  private _type = 0;

  protected constructor(
    private readonly kind: SplitListKind,
    protected readonly app: AppStateHost,
  ) {
    makeObservable<EditedListController, '_websites' | '_type' | 'edit'>(this, {
      _websites: observable.ref,
      _type: observable.ref,
      websites: computed,
      type: computed,
      onInit: action,
      edit: action,
    });
  }

  /** The entries of the list being edited, newest first. */
  get websites(): readonly string[] {
    return this._websites;
  }

  set websites(value: string[]) {
    this._websites = value;
  }

  /** The mode being edited (1 or 2); 0 until the screen initialised the editor. */
  get type(): number {
    return this._type;
  }

  /** The editor's screen opened for the mode in `args` ({"type": 1} or {"type": 2}). */
  onInit(args: RouteArgs): void {
    this._type = editedMode(args);
    this.websites = splitList(this.app.appData, this.kind, this._type);
  }

  /** Puts `entry` at the front of the list and keeps the edit. */
  protected insertFirst(entry: string): void {
    this.edit((list) => list.unshift(entry));
  }

  /** Removes the first occurrence of `entry` and keeps the edit. */
  protected removeFirst(entry: string): void {
    this.edit((list) => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    });
  }

  protected contains(entry: string): boolean {
    return this._websites.includes(entry);
  }

  /**
   * Every edit makes a new list, which becomes both the editor's and the application state's
   * list of the mode, so the two stay one object and the screens see a new value.
   */
  private edit(change: (list: string[]) => void): void {
    // Before initialisation there is no list in hand; writing one would wipe the stored list.
    if (this._type === 0) return;
    const next = [...this._websites];
    change(next);
    this._websites = next;
    splitListStoreOf(this.app).keep(this.kind, this._type, next);
    this.app.eventBus.fire(new AppUpdate());
  }
}
