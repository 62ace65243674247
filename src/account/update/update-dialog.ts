// The update dialog: the texts and the download progress its body shows, and whether it is
// open. The frame's dialog host draws it (screens/common/update-widget.tsx).

import { action, makeObservable, observable } from 'mobx';
import { debugPrint } from '../../kernel/log';
import type { DialogHandle, DialogPort, UpdateDialogLook, UpdateDialogModel } from '../../state/ui-ports';
import { errorText } from '../../kernel/error-text';

export const updateTopImage = 'assets/images/update_bg_app_top (1).png';
export const updateCloseImage = 'assets/images/update_ic_close.png';

/** Sizes and picture that a caller may leave to their defaults. */
type DefaultedLook = 'titleFontSize' | 'contentFontSize' | 'buttonTextSize' | 'topImage';

export type UpdateWidgetSettings = Omit<UpdateDialogLook, DefaultedLook> &
  Partial<Pick<UpdateDialogLook, DefaultedLook>> & {
    onUpdate: () => void;
  };

export class UpdateDialog implements UpdateDialogModel {
  readonly look: UpdateDialogLook;
  /** Download progress from 0 to 1. */
  progress = 0;
  private showing = false;
  private handle: DialogHandle | undefined;
  private readonly dialogs: DialogPort;
  private readonly onUpdate: () => void;

  constructor(dialogs: DialogPort, settings: UpdateWidgetSettings) {
    this.dialogs = dialogs;
    const { onUpdate, ...look } = settings;
    this.look = {
      ...look,
      titleFontSize: look.titleFontSize ?? 17,
      contentFontSize: look.contentFontSize ?? 14,
      buttonTextSize: look.buttonTextSize ?? 15,
      topImage: look.topImage ?? updateTopImage,
    };
    this.onUpdate = onUpdate;
    makeObservable(this, { progress: observable, update: action });
  }

  /** Creates the dialog, shows it and gives it back. */
  static showUpdate(dialogs: DialogPort, settings: UpdateWidgetSettings): UpdateDialog {
    const dialog = new UpdateDialog(dialogs, settings);
    void dialog.show();
    return dialog;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** Shows the dialog unless it is showing already; true when it was shown now. */
  show(): Promise<boolean> {
    if (this.showing) return Promise.resolve(false);
    try {
      this.handle = this.dialogs.openUpdate(this);
      this.showing = true;
      return Promise.resolve(true);
    } catch (error) {
      debugPrint(`update dialog: ${errorText(error)}`);
      this.showing = false;
      return Promise.resolve(false);
    }
  }

  /** Closes the dialog if it is showing; true when it closed it now. */
  dismiss(): Promise<boolean> {
    if (!this.showing) return Promise.resolve(false);
    try {
      this.showing = false;
      this.handle?.close();
      this.handle = undefined;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  /** Sets the download progress (0 to 1) while the dialog is showing. */
  update(progress: number): void {
    if (this.showing) this.progress = progress;
  }

  runUpdate(): void {
    this.onUpdate();
  }

  close(): void {
    void this.dismiss();
  }
}

/** The label of the progress bar: the whole percent reached, "100%" once complete. */
export function progressLabel(progress: number): string {
  if (progress >= 1) return '100%';
  return `${Math.trunc(progress * 100)}%`;
}

/** The dialog's width as a CSS length, from the caller's design units or the screen size. */
export function dialogWidth(width: number, screenWidth: number, screenHeight: number): string {
  if (width > 0) return `calc(${width} * var(--uw))`;
  return `${0.618 * Math.min(screenWidth, screenHeight)}px`;
}
