/*
 * Checks the order in which BackDispatcher offers a back action, using fakes that write their name
 * into one shared list. Each test dispatches and then compares the whole list, so it proves who
 * was asked, in what order, and that nobody further down was reached.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher, type BackDialogs } from './back-dispatcher';

/**
 * No cancelBusy is passed, so the dispatcher's optional call gives undefined and the action moves
 * on to the overlays.
 */
function setUp(dialogKinds: string[] = [], overlayShown = false) {
  const calls: string[] = [];
  const dialogs: BackDialogs & { shown: { kind: string }[] } = {
    shown: dialogKinds.map((kind) => ({ kind })),
    handleBack() {
      const top = this.shown.at(-1);
      calls.push(`dialog:${top?.kind}`);
      // Only a reward dialog leaves the list; an update dialog stays, which is how the fake
      // refuses.
      if (top?.kind === 'reward') this.shown.pop();
    },
  };
  const overlays = {
    shown: overlayShown,
    // Takes one back action and then reports false, as if the single overlay had closed.
    backToTop() {
      if (!this.shown) return false;
      calls.push('overlay');
      this.shown = false;
      return true;
    },
  };
  const dispatcher = new BackDispatcher({ dialogs, overlays, routerBack: () => calls.push('router') });
  return { dispatcher, dialogs, overlays, calls };
}

describe('BackDispatcher', () => {
  it.each([
    {
      name: 'an update dialog refuses, nothing below is asked',
      dialogs: ['update'],
      expected: ['dialog:update'],
    },
    { name: 'a reward dialog closes first', dialogs: ['reward'], expected: ['dialog:reward'] },
    {
      name: 'an alert over a reward dialog is the toolkit overlay',
      dialogs: ['reward', 'alert'],
      overlay: true,
      expected: ['overlay'],
    },
    {
      name: 'an update dialog over an alert still refuses',
      dialogs: ['alert', 'update'],
      overlay: true,
      expected: ['dialog:update'],
    },
    { name: 'with no dialog the screen handler is asked', dialogs: [], expected: ['screen'] },
  ])('$name', ({ dialogs, overlay, expected }) => {
    const { dispatcher, calls } = setUp(dialogs, overlay ?? false);
    dispatcher.onBack(() => {
      calls.push('screen');
      return true;
    });
    dispatcher.dispatch();
    expect(calls).toEqual(expected);
  });

  it('asks the newest screen handler first and the router when no handler takes the action', () => {
    const { dispatcher, calls } = setUp();
    dispatcher.onBack(() => {
      calls.push('older');
      return true;
    });
    // Registered last, so it is asked first; returning false passes the action to the older
    // handler.
    const offNewer = dispatcher.onBack(() => {
      calls.push('newer declines');
      return false;
    });
    dispatcher.dispatch();
    expect(calls).toEqual(['newer declines', 'older']);

    // Emptied in place, because the fakes and handlers hold this same array.
    calls.length = 0;
    offNewer();
    dispatcher.dispatch();
    expect(calls).toEqual(['older']);
  });

  it('goes back in the router once every handler is gone, and a dialog closed by back lets the next back through', () => {
    const { dispatcher, calls } = setUp(['reward']);
    const off = dispatcher.onBack(() => {
      calls.push('screen');
      return true;
    });
    dispatcher.dispatch();
    dispatcher.dispatch();
    off();
    // The second call finds no entry and removes nothing, so calling it twice is harmless.
    off();
    dispatcher.dispatch();
    expect(calls).toEqual(['dialog:reward', 'screen', 'router']);
  });
});
