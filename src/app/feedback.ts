// The one global loading overlay and the toasts, as observable state the frame draws.

import { action, makeObservable, observable } from 'mobx';
import type { FeedbackPort, ToastKind } from '../state/ui-ports';

export interface FeedbackStyle {
  /** "dark": white indicator and text on a dark box. */
  style: 'dark' | 'light';
  indicator: 'fading-circle';
  indicatorSize: number;
  radius: number;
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
  toastMs: 2000,
  userInteractions: true,
  dismissOnTap: false,
};

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

export class FeedbackStore implements FeedbackPort {
  loading = false;
  toastShown: Toast | undefined = undefined;
  style: FeedbackStyle = defaultFeedbackStyle;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<FeedbackStore, 'hideToast'>(this, {
      loading: observable,
      toastShown: observable.ref,
      style: observable.ref,
      configure: action,
      showLoading: action,
      dismissLoading: action,
      toast: action,
      hideToast: action,
    });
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

  /** Shows a toast for the configured time; a new toast replaces the one on screen. */
  toast(message: string, kind: ToastKind = 'info'): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastShown = { id: this.nextId++, message, kind };
    this.toastTimer = setTimeout(() => this.hideToast(), this.style.toastMs);
  }

  private hideToast(): void {
    this.toastShown = undefined;
    this.toastTimer = undefined;
  }
}

export const feedback = new FeedbackStore();
