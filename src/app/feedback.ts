// The one global loading overlay and the toasts, as observable state the frame draws. A toast
// belongs to one screen: it shows while that screen is shown and goes when the person leaves it,
// so a notice never turns up on a screen it is not about. It stays long enough to be read.

import { action, computed, makeObservable, observable, reaction } from 'mobx';
import type { FeedbackPort, ToastKind } from '../state/ui-ports';
import { dialogHost } from './dialog-host';
import { Routes } from './routes';

export interface FeedbackStyle {
  /** "dark": white indicator and text on a dark box. */
  style: 'dark' | 'light';
  indicator: 'fading-circle';
  indicatorSize: number;
  radius: number;
  /** The shortest time a toast is shown; longer texts get their reading time on top. */
  toastMs: number;
  /** The screen below stays usable while the overlay is shown. */
  userInteractions: boolean;
  /** A tap on the overlay dismisses it. */
  dismissOnTap: boolean;
}

export const defaultFeedbackStyle: FeedbackStyle = {
  style: 'dark',
  indicator: 'fading-circle',
  indicatorSize: 45,
  radius: 10,
  toastMs: 4000,
  userInteractions: true,
  dismissOnTap: false,
};

/** What the shortest time covers; each character beyond it adds its reading time. */
const charactersInShortest = 60;
const readingMsPerCharacter = 50;
/** A toast for a screen not shown yet waits this long for it, then is dropped. */
const screenWaitMs = 5000;

/** How long a toast of `text` stays: at least `shortestMs`, and the reading time of a long text. */
export function toastDurationMs(text: string, shortestMs: number): number {
  const extra = Math.max(0, [...text].length - charactersInShortest) * readingMsPerCharacter;
  return Math.max(4000, shortestMs) + extra;
}

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

interface HeldToast extends Toast {
  /** The path of the screen it belongs to. */
  path: string;
}

export class FeedbackStore implements FeedbackPort {
  loading = false;
  style: FeedbackStyle = defaultFeedbackStyle;
  private held: HeldToast | undefined = undefined;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** `shownPath` gives the path of the screen shown now (none: every toast is for the screen shown). */
  constructor(private readonly shownPath?: () => string) {
    makeObservable<FeedbackStore, 'held' | 'hideToast'>(this, {
      loading: observable,
      held: observable.ref,
      style: observable.ref,
      toastShown: computed,
      configure: action,
      showLoading: action,
      dismissLoading: action,
      toast: action,
      hideToast: action,
    });
    // The reading time counts from when the toast appears; leaving its screen ends it.
    reaction(
      () => this.toastShown,
      (shown, before) => {
        if (shown) this.startTimer(toastDurationMs(shown.message, this.style.toastMs));
        else if (before && this.held?.id === before.id) this.hideToast(before.id);
      },
    );
  }

  /** The toast drawn now: the last one, while its screen is shown. */
  get toastShown(): Toast | undefined {
    const held = this.held;
    if (!held || (this.shownPath && held.path !== this.shownPath())) return undefined;
    return { id: held.id, message: held.message, kind: held.kind };
  }

  configure(style: FeedbackStyle): void {
    this.style = style;
  }

  showLoading(): void {
    this.loading = true;
  }

  dismissLoading(): void {
    this.loading = false;
  }

  /** Shows a toast on its screen (`on`, a route name, or the one shown); a new toast replaces the one before. */
  toast(message: string, kind: ToastKind = 'info', on?: string): void {
    const named = on === undefined ? undefined : (Routes as Record<string, string>)[on];
    const path = named ?? this.shownPath?.() ?? '';
    const id = this.nextId++;
    this.held = { id, message, kind, path };
    // Waiting for its screen; once shown, the reaction gives it its reading time.
    if (!this.toastShown) this.startTimer(screenWaitMs, id);
  }

  private startTimer(ms: number, id = this.held?.id): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => this.hideToast(id), ms);
  }

  private hideToast(id: number | undefined): void {
    if (id !== undefined && this.held?.id !== id) return;
    this.held = undefined;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
  }
}

// The router reports the screen shown to the dialog host; toasts follow the same report.
export const feedback = new FeedbackStore(() => dialogHost.shownPath);
