/*
 * Tests the dialog's open and closed state with a fake dialog host, then the two pure helpers for
 * the progress label and the width. Only openUpdate matters to the dialog, so each test supplies
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogPort } from '../../state/ui-ports';
import { dialogWidth, progressLabel, UpdateDialog } from './update-dialog';

function dialogs(openUpdate: DialogPort['openUpdate']): DialogPort {
  return {
    isScreenShown: () => true,
    showReward: vi.fn(),
    alert: () => Promise.resolve(),
    confirm: () => Promise.resolve(false),
    openUpdate,
  };
}

const settings = {
  width: 250,
  title: 'T',
  content: 'C',
  updateButtonText: 'Update',
  isForce: false,
  onUpdate: vi.fn(),
};

describe('update dialog', () => {
  it('shows once, takes progress only while showing, and dismisses once', async () => {
    const close = vi.fn();
    const open = vi.fn(() => ({ close }));
    const dialog = UpdateDialog.showUpdate(dialogs(open), settings);
    expect(open).toHaveBeenCalledTimes(1);
    // showUpdate has already opened it, so a second show answers false and must not open another.
    expect(await dialog.show()).toBe(false);
    dialog.update(0.25);
    expect(dialog.progress).toBe(0.25);
    expect(await dialog.dismiss()).toBe(true);
    expect(await dialog.dismiss()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    // Progress arriving after the dismissal is dropped, so the last value stays at 0.25.
    dialog.update(0.75);
    expect(dialog.progress).toBe(0.25);
  });

  // show catches the host's error and answers false instead of rejecting, which matters because
  // showUpdate does not wait for it.
  it('a dialog that cannot be opened is not showing', async () => {
    const dialog = new UpdateDialog(
      dialogs(() => {
        throw new Error('no screen');
      }),
      settings,
    );
    expect(await dialog.show()).toBe(false);
    expect(dialog.isShowing).toBe(false);
    expect(await dialog.dismiss()).toBe(false);
  });

  // The percent is cut, not rounded: 0.999 gives 99%, so 100% appears only on completion.
  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.2, '100%'],
  ])('progress %d is labelled %s', (progress, label) => {
    expect(progressLabel(progress)).toBe(label);
  });

  // Without a positive width the shorter screen side counts: 0.618 of 400, then of 600.
  it.each([
    [250, 400, 800, 'calc(250 * var(--uw))'],
    [0, 400, 800, `${0.618 * 400}px`],
    [-1, 1000, 600, `${0.618 * 600}px`],
  ])('width %d on a %d×%d screen is %s', (width, w, h, css) => {
    expect(dialogWidth(width, w, h)).toBe(css);
  });
});
