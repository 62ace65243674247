// What controllers need of the app's own user interface, drawn by the frame in src/app: the
// loading overlay and toasts, the navigation stack, the dialogs and the screens' back handling.
// Controllers take these as constructor parameters like the platform ports; tests pass the
// recording fakes.

// ---------------------------------------------------------------------------------------------
// User feedback: the one global loading overlay and the toasts

export type ToastKind = 'info' | 'error' | 'success';

export interface FeedbackPort {
  showLoading(): void;
  dismissLoading(): void;
  /**
   * A toast on the screen shown now, or on the screen `on` (a route name) once it is shown: a
   * notice for the screen a move leads to. It goes when the person leaves that screen.
   */
  toast(message: string, kind?: ToastKind, on?: string): void;
}

// ---------------------------------------------------------------------------------------------
// Navigation stack (routes with arguments)

/** Route arguments are plain JSON-like maps, for example {"type": 1}. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface NavigatorPort {
  push(route: string, args?: RouteArgs): void;
  /** Replaces the whole stack with one screen; `animate` false switches without a transition. */
  replaceAll(route: string, args?: RouteArgs, animate?: boolean): void;
  pop(): void;
  /** Pops back to the first route of the stack. */
  popToFirst(): void;
  /** The arguments the screen `route` was last opened with ({} when none were given). */
  args?(route: string): RouteArgs;
  /** Replaces the screen on top of the stack with `route`, which then goes back where it would have. */
  replace?(route: string, args?: RouteArgs): void;
}

// ---------------------------------------------------------------------------------------------
// Dialogs (drawn by the frame's dialog host above every screen)

/** The texts of the free-time reward dialog; the host adds the translated labels. */
export interface RewardDialogContent {
  /** The granted time's number, for example "2"; may be empty for less than a minute. */
  amount: string;
  /** The granted time's unit, already translated, for example "Days". */
  unit: string;
}

export interface AlertOptions {
  title: string;
  message: string;
}

export interface ConfirmOptions extends AlertOptions {
  /** Label of the button that confirms; the other button is the standard cancel button. */
  okText: string;
  /** The confirming button starts what cannot be undone (a deletion): it is drawn as such. */
  destructive?: boolean;
}

/** How the update dialog is drawn: its texts, sizes and picture. */
export interface UpdateDialogLook {
  /** In design units; 0 or less means 0.618 times the smaller side of the screen. */
  readonly width: number;
  readonly title: string;
  readonly content: string;
  readonly titleFontSize: number;
  readonly contentFontSize: number;
  readonly buttonTextSize: number;
  /** Asset path of the picture above the panel. */
  readonly topImage: string;
  readonly updateButtonText: string;
  /** A forced dialog has no close button. */
  readonly isForce: boolean;
}

/**
 * What the update dialog shows. The host redraws it whenever `progress` changes (it is
 * observable), and calls `runUpdate` and `close` from its two buttons.
 */
export interface UpdateDialogModel {
  readonly look: UpdateDialogLook;
  /** Download progress from 0 to 1; the button shows while it is 0 or less. */
  readonly progress: number;
  runUpdate(): void;
  close(): void;
}

export interface DialogHandle {
  close(): void;
}

export interface DialogPort {
  /** True while the frame shows a screen that dialogs can be opened over. */
  isScreenShown(): boolean;
  showReward(content: RewardDialogContent): void;
  /** An OK alert drawn in the iOS style; completes when it is closed. */
  alert(options: AlertOptions): Promise<void>;
  /** An OK/Cancel alert drawn in the iOS style; completes with true when OK was chosen. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * Opens the update dialog: modal, not closed by a tap outside it, and the system back action
   * is refused while it is open. Throws when no screen is shown.
   */
  openUpdate(model: UpdateDialogModel): DialogHandle;
}

// ---------------------------------------------------------------------------------------------
// Back handling of screens

/**
 * Where screens put their own back handling. A handler returns true when it took the back action;
 * the newest handler is asked first. Registering returns the function that unregisters.
 */
export interface BackHandlerRegistry {
  onBack(handler: () => boolean): () => void;
}

// ---------------------------------------------------------------------------------------------
// The system around the app, as screens ask for it

/** Intentions that lead out of the app or to the system; each starts and never fails the caller. */
export interface AppShell {
  /** Opens a link outside the app; nothing is shown when no application takes it. */
  openUrl(url: string): void;
  /** The store's review page for this app. */
  requestReview(): void;
  /** The support chat, for the signed-in user under `nickname`. */
  openSupportChat(nickname: string): void;
  /** The way to buy service time (`MyApp.toPlan`). */
  toPlan(): void;
  /** The system bars over the main screen: dark icons on its connected (light) page, light ones otherwise. */
  styleSystemUi(connected: boolean): void;
  /** Sends the app to the background (the main screen's back action). */
  moveToBackground(): void;
  /** The guide is done for good: it is not shown again, and the main screen replaces it. */
  finishGuide(): void;
}
