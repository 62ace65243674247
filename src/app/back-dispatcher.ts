// The one place a system back action goes (Android's back button, Escape in the browser build).
// It is offered, in this order, to the newest dialog (the update dialog refuses it), to the shown
// screen's own handler (the main screen closes its menu or sends the app to the background), and
// last to the router, which goes back one screen.

import type { BackHandlerRegistry } from '../state/ui-ports';

/** The dialogs of the dialog host, newest last. */
export interface BackDialogs {
  /** The dialogs drawn now (one held back until its screen is shown does not count). */
  readonly shown: readonly { kind: string }[];
  /** Closes the newest dialog when back closes it; refuses otherwise. */
  handleBack(): void;
}

/** Overlays drawn by the UI toolkit (alerts, sheets, the loading overlay). */
export interface BackOverlays {
  /** Whether one is shown; when so, back is given to the newest, which may refuse it. */
  backToTop(): boolean;
}

export interface BackDispatcherDeps {
  dialogs: BackDialogs;
  overlays: BackOverlays;
  routerBack: () => void;
  /** Cancels the person's running action; false when none runs. */
  cancelBusy?: () => boolean;
}

/** Dialog kinds the dialog host draws itself; alerts are the toolkit's overlays. */
const hostDrawn = new Set(['reward', 'update']);

export class BackDispatcher implements BackHandlerRegistry {
  private readonly handlers: (() => boolean)[] = [];

  constructor(private readonly deps: BackDispatcherDeps) {}

  onBack(handler: () => boolean): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.lastIndexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  dispatch(): void {
    const { dialogs, overlays, routerBack, cancelBusy } = this.deps;
    const top = dialogs.shown.at(-1);
    if (top && hostDrawn.has(top.kind)) {
      dialogs.handleBack();
      return;
    }
    if (cancelBusy?.()) return;
    if (overlays.backToTop()) return;
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]?.()) return;
    }
    routerBack();
  }
}

const overlaySelector = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';

interface ToolkitOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The toolkit's overlays in the page: back closes the newest one that a tap outside closes. */
export const documentOverlays: BackOverlays = {
  backToTop() {
    const shown = [...document.querySelectorAll<ToolkitOverlay>(overlaySelector)].filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    if (shown.length === 0) return false;
    const newest = shown.reduce((a, b) => (zIndexOf(b) >= zIndexOf(a) ? b : a));
    if (newest.backdropDismiss !== false) void newest.dismiss(undefined, 'backdrop');
    return true;
  },
};

function zIndexOf(el: HTMLElement): number {
  const z = Number.parseInt(el.style.zIndex || getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}
