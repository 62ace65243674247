/*
 * Exercises DialogHostStore without drawing anything: whether a screen is attached, which dialogs
 * are in its entries, and whether a back action belongs to it. Update dialogs need an attached
 * screen first, while alerts here are queued without one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateDialogModel } from '../state/ui-ports';
import { DialogHostStore } from './dialog-host';

/**
 * Only isForce varies between tests; the rest fills the type, with mocks for the two actions.
 */
function model(isForce: boolean): UpdateDialogModel {
  return {
    look: {
      width: 250,
      title: 'T',
      content: 'C',
      titleFontSize: 17,
      contentFontSize: 14,
      buttonTextSize: 15,
      topImage: 'assets/images/update_bg_app_top (1).png',
      updateButtonText: 'Update',
      isForce,
    },
    progress: 0,
    runUpdate: vi.fn(),
    close: vi.fn(),
  };
}

describe('dialog host', () => {
  it('opens no update dialog while no screen is shown', () => {
    const store = new DialogHostStore();
    expect(store.isScreenShown()).toBe(false);
    // Wrapped in a function so that expect can catch the error.
    expect(() => store.openUpdate(model(false))).toThrow();
    const detach = store.attach();
    expect(store.isScreenShown()).toBe(true);
    detach();
    expect(store.isScreenShown()).toBe(false);
  });

  it.each([true, false])('an update dialog (forced: %s) refuses the back action', (isForce) => {
    const store = new DialogHostStore();
    store.attach();
    const handle = store.openUpdate(model(isForce));
    expect(store.ownsBack()).toBe(true);
    store.handleBack();
    expect(store.entries).toHaveLength(1);
    // Back left the entry in place for both values of isForce; the handle returned by openUpdate
    // is what removes it.
    handle.close();
    expect(store.entries).toHaveLength(0);
    expect(store.ownsBack()).toBe(false);
  });

  // The entries start as update, then reward. The first back removes the reward, and the second
  // changes nothing.
  it('back closes a reward dialog on top, then stops at the update dialog below it', () => {
    const store = new DialogHostStore();
    store.attach();
    store.openUpdate(model(true));
    store.showReward({ amount: '2', unit: 'Days' });
    store.handleBack();
    expect(store.entries.map((e) => e.kind)).toEqual(['update']);
    store.handleBack();
    expect(store.entries.map((e) => e.kind)).toEqual(['update']);
  });

  it('alerts stack in order and are left to their own back handling', () => {
    const store = new DialogHostStore();
    // The results are not awaited, since nobody answers these dialogs here.
    void store.alert({ title: 'a', message: '' });
    void store.confirm({ title: 'b', message: '', okText: 'Learn More' });
    expect(store.entries.map((e) => e.kind)).toEqual(['alert', 'confirm']);
    expect(store.ownsBack()).toBe(false);
  });
});
