// The dialogs controllers open: the reward dialog, the update dialog and iOS-style alerts, drawn
// above every screen in the order they were opened. The frame mounts `DialogHost` once.

import { IonAlert } from '@ionic/react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../i18n/translate';
import type {
  AlertOptions,
  ConfirmOptions,
  DialogHandle,
  DialogPort,
  RewardDialogContent,
  UpdateDialogModel,
} from '../state/ui-ports';
import { RewardDialog } from '../screens/common/reward-dialog';
import { UpdateWidget } from '../screens/common/update-widget';
import './alerts.css';

export type DialogEntry =
  | { id: number; kind: 'reward'; content: RewardDialogContent }
  | { id: number; kind: 'alert'; options: AlertOptions; done: () => void }
  | { id: number; kind: 'confirm'; options: ConfirmOptions; done: (ok: boolean) => void }
  | { id: number; kind: 'update'; model: UpdateDialogModel };

type NewEntry = DialogEntry extends infer E ? (E extends DialogEntry ? Omit<E, 'id'> : never) : never;

/** Above the priority of Ionic's own overlays, so a refused back action stays refused. */
const backPriority = 150;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Paths of the screens a reward dialog waits behind: the splash and the first-run guide. */
const rewardHeldOn = new Set(['/', '/guide']);

export class DialogHostStore implements DialogPort {
  entries: DialogEntry[] = [];
  /** The path of the screen shown, as the router reports it (empty before it has). */
  shownPath = '';
  private nextId = 1;
  private hosts = 0;

  constructor() {
    makeObservable<DialogHostStore, 'add'>(this, {
      entries: observable.shallow,
      shownPath: observable,
      shown: computed,
      add: action,
      remove: action,
      showPath: action,
    });
  }

  /**
   * The dialogs drawn now, oldest first. A reward dialog waits while the splash or the first-run
   * guide is shown, and appears once the person has reached a screen of the app.
   */
  get shown(): DialogEntry[] {
    if (!rewardHeldOn.has(this.shownPath)) return this.entries;
    return this.entries.filter((entry) => entry.kind !== 'reward');
  }

  /** The router reports each screen shown. */
  showPath(path: string): void {
    this.shownPath = path;
  }

  /** Called by the mounted host; returns the function it calls when it goes. */
  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  isScreenShown(): boolean {
    return this.hosts > 0;
  }

  showReward(content: RewardDialogContent): void {
    this.add({ kind: 'reward', content });
  }

  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => this.add({ kind: 'alert', options, done: resolve }));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => this.add({ kind: 'confirm', options, done: resolve }));
  }

  openUpdate(model: UpdateDialogModel): DialogHandle {
    if (!this.isScreenShown()) throw new Error('no screen is shown to open the update dialog over');
    const id = this.add({ kind: 'update', model });
    return { close: () => this.remove(id) };
  }

  remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }

  /**
   * Whether the system back action belongs to the dialogs: it does while the top dialog is a
   * reward dialog (back closes it) or an update dialog (back is refused). Alerts close through
   * Ionic's own handling.
   */
  ownsBack(): boolean {
    const top = this.shown.at(-1);
    return top?.kind === 'reward' || top?.kind === 'update';
  }

  handleBack(): void {
    const top = this.shown.at(-1);
    if (top?.kind === 'reward') this.remove(top.id);
  }

  private add(entry: NewEntry): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { ...entry, id }];
    return id;
  }
}

export const dialogHost = new DialogHostStore();

const UpdateEntry = observer(function UpdateEntry({ model }: { model: UpdateDialogModel }) {
  return (
    <UpdateWidget
      {...model.look}
      progress={model.progress}
      onUpdate={() => model.runUpdate()}
      onClose={() => model.close()}
    />
  );
});

/**
 * The stacking level for a dialog of ours opened now: above every dialog already open, ours or
 * the platform's alerts, so that the newest dialog is always on top.
 */
function nextDialogLevel(): number {
  let top = 20000;
  for (const el of document.querySelectorAll<HTMLElement>('ion-alert, ion-modal, .nv-dialog-backdrop')) {
    const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
    if (Number.isFinite(z)) top = Math.max(top, z);
  }
  return top + 1;
}

function Backdrop({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  const [zIndex] = useState(nextDialogLevel);
  return (
    <div className="nv-dialog-backdrop" style={{ zIndex }} onClick={onTap}>
      {children}
    </div>
  );
}

/**
 * Ionic puts a dismissed alert's content back into its element and redraws it after the
 * dismiss handlers ran; unmounting it in the same turn makes React remove nodes that moved.
 */
function removeAfterDismiss(store: DialogHostStore, id: number): void {
  setTimeout(() => store.remove(id), 0);
}

function Entry({ store, entry }: { store: DialogHostStore; entry: DialogEntry }) {
  switch (entry.kind) {
    case 'reward':
      return (
        <Backdrop onTap={() => store.remove(entry.id)}>
          <div onClick={(event) => event.stopPropagation()}>
            <RewardDialog
              amount={entry.content.amount}
              unit={entry.content.unit}
              onClose={() => store.remove(entry.id)}
            />
          </div>
        </Backdrop>
      );
    case 'update':
      // Not closed by a tap outside it.
      return (
        <Backdrop>
          <UpdateEntry model={entry.model} />
        </Backdrop>
      );
    case 'alert':
      return (
        <Alert
          store={store}
          entry={entry}
          buttons={[{ text: tr('Ok'), role: 'confirm' }]}
          onClosed={() => entry.done()}
        />
      );
    case 'confirm':
      return (
        <Alert
          store={store}
          entry={entry}
          buttons={[
            { text: tr('Cancel'), role: 'cancel' },
            {
              text: entry.options.okText,
              role: 'confirm',
              ...(entry.options.destructive ? { cssClass: 'nv-alert-destructive' } : {}),
            },
          ]}
          onClosed={(confirmed) => entry.done(confirmed)}
        />
      );
  }
}

interface AlertProps {
  store: DialogHostStore;
  entry: { id: number; options: AlertOptions };
  buttons: { text: string; role: 'confirm' | 'cancel'; cssClass?: string }[];
  /** Called once the alert is gone, with whether its confirming button closed it. */
  onClosed: (confirmed: boolean) => void;
}

/** An iOS-style alert of the host: the entry's texts and the given buttons. */
function Alert({ store, entry, buttons, onClosed }: AlertProps) {
  return (
    <IonAlert
      isOpen
      mode="ios"
      cssClass="nv-alert"
      header={entry.options.title}
      message={entry.options.message}
      buttons={buttons}
      onDidDismiss={(event) => {
        removeAfterDismiss(store, entry.id);
        onClosed(event.detail.role === 'confirm');
      }}
    />
  );
}

export const DialogHost = observer(function DialogHost({ store = dialogHost }: { store?: DialogHostStore }) {
  useEffect(() => store.attach(), [store]);
  useEffect(() => {
    const onBack = (event: Event) => {
      if (!store.ownsBack()) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(backPriority, () => store.handleBack());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [store]);
  return (
    <>
      {store.shown.map((entry) => (
        <Entry key={entry.id} store={store} entry={entry} />
      ))}
    </>
  );
});
