// The apps split tunnelling routes, for the app picker: the installed apps (cached for the life of
// the process) and the package names chosen for the mode being edited.

import { action, computed, makeObservable, observable } from 'mobx';
import { AppUpdate } from '../../kernel/event-bus';
import type { InstalledApp, InstalledAppsPort } from '../../platform/ports';
import type { FeedbackPort, RouteArgs } from '../../state/ui-ports';
import type { AppStateHost } from '../../state/app-state-host';
import { splitListStoreOf } from './split-list-store';
import { editedMode, splitList } from './split-lists';

declare module '../../kernel/registry' {
  interface ServiceTypes {
    SelectAppController: SelectAppController;
  }
}

export class SelectAppController {
  private _apps: InstalledApp[] = [];
  private _selectPackageNames: string[] = [];
  private _type = 0;

  constructor(
    private readonly installedApps: InstalledAppsPort,
    private readonly feedback: FeedbackPort,
    private readonly app: AppStateHost,
  ) {
    makeObservable<SelectAppController, '_apps' | '_selectPackageNames' | '_type'>(this, {
      _apps: observable.ref,
      _selectPackageNames: observable.ref,
      _type: observable.ref,
      apps: computed,
      selectPackageNames: computed,
      type: computed,
      enterPage: action,
      selectApp: action,
    });
  }

  /** The installed apps as the platform last listed them. */
  get apps(): readonly InstalledApp[] {
    return this._apps;
  }

  set apps(value: InstalledApp[]) {
    this._apps = value;
  }

  /** The package names chosen for the mode being edited; the application state's own list. */
  get selectPackageNames(): readonly string[] {
    return this._selectPackageNames;
  }

  set selectPackageNames(value: string[]) {
    this._selectPackageNames = value;
  }

  /** The mode being edited (1 or 2); 0 before the picker was first opened. */
  get type(): number {
    return this._type;
  }

  /** The picker opened for the mode in `args` ({"type": 1} or {"type": 2}). */
  enterPage(args: RouteArgs): void {
    this._type = editedMode(args);
    this.selectPackageNames = splitList(this.app.appData, 'App', this._type);
  }

  /** Loads the apps the first time; later shows the cache and reloads only when the count changed. */
  async getInit(): Promise<void> {
    if (this._apps.length === 0) {
      await this.getApps();
      return;
    }
    const current = await this.query();
    if (current.length !== this._apps.length) await this.getApps();
  }

  async getApps(): Promise<void> {
    this.feedback.showLoading();
    const apps = await this.query();
    this.apps = apps;
    this.feedback.dismissLoading();
  }

  /** Ticks or unticks an app: its package name is appended, or removed where it stands. */
  selectApp(app: Pick<InstalledApp, 'packageName'>): void {
    // Before the picker was opened there is no list in hand; writing one would wipe the stored list.
    if (this._type === 0) return;
    // A new list, kept by both the picker and the application state (see EditedListController).
    const names = [...this._selectPackageNames];
    const at = names.indexOf(app.packageName);
    if (at >= 0) names.splice(at, 1);
    else names.push(app.packageName);
    this._selectPackageNames = names;
    splitListStoreOf(this.app).keep('App', this._type, names);
    this.app.eventBus.fire(new AppUpdate());
  }

  /** A failed query is an empty list: the picker then shows no apps. */
  private query(): Promise<InstalledApp[]> {
    return this.installedApps.getInstalledApps({ withIcons: false }).catch(() => []);
  }
}
