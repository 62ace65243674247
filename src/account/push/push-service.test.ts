/*
 * Checks how a push message turns into a dialog, an opened link and a read mark, with mocks
 * standing in for the platform and the dialogs. Most cases pass a message straight to
 * `showPushMessage` and look at which mocks were called. The last case runs `initPushService`
 * first and then fires the handlers it registered. `setUp` builds new mocks on every call, so call
 * counts do not carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushData, PushPort } from '../../platform/ports';
import type { AlertOptions, DialogPort } from '../../state/ui-ports';
import {
  _firebaseMessagingBackgroundHandler,
  initPushService,
  showPushMessage,
  type PushServiceDeps,
} from './push-service';

function setUp(confirmAnswer = true, screenShown = true) {
  const dialogs = {
    isScreenShown: vi.fn(() => screenShown),
    showReward: vi.fn(),
    alert: vi.fn((_options: AlertOptions) => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(confirmAnswer)),
    openUpdate: vi.fn(() => ({ close: vi.fn() })),
  } satisfies DialogPort;
  // Filled only when `initPushService` registers its handlers, so a test must run that before it
  // fires one of these.
  const listeners: {
    message?: (d: PushData) => void;
    opened?: (d: PushData) => void;
    background?: (d: PushData) => void;
  } = {};
  // Each mocked set-up call adds its name as it is called, which lets a test compare the whole
  // sequence.
  const order: string[] = [];
  const push = {
    onMessage: vi.fn((l: (d: PushData) => void) => {
      order.push('onMessage');
      listeners.message = l;
      return () => undefined;
    }),
    setAutoInitEnabled: vi.fn(() => {
      order.push('autoInit');
      return Promise.resolve();
    }),
    requestPermission: vi.fn(() => {
      // Permission is refused here, so the order test also shows that the later handlers are
      // registered without it.
      order.push('permission');
      return Promise.resolve(false);
    }),
    setBackgroundHandler: vi.fn((h: (d: PushData) => void) => {
      order.push('background');
      listeners.background = h;
    }),
    onNotificationOpened: vi.fn((l: (d: PushData) => void) => {
      order.push('opened');
      listeners.opened = l;
      return () => undefined;
    }),
    getToken: vi.fn(() => Promise.resolve('t')),
  } satisfies PushPort;
  const deps: PushServiceDeps = {
    push,
    dialogs,
    urlLauncher: { open: vi.fn(() => Promise.resolve(true)) },
    read: vi.fn(),
    token: () => 'login-token',
    webSiteHost: 'norvane.app',
  };
  return { deps, dialogs, push, listeners, order };
}

/**
 * `showPushMessage` returns nothing to await, and a link opens only in the `then` of the confirm
 * promise. Ten microtask turns let that chain finish; timers are not advanced.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('push messages', () => {
  it('a plain message of type 2 with id 15 opens an OK dialog and marks 15 read', () => {
    const t = setUp();
    showPushMessage(
      { type: '2', title: 'Maintenance', content: 'Tonight 2:00', id: '15' },
      t.dialogs,
      t.deps,
    );
    expect(t.dialogs.alert).toHaveBeenCalledWith({ title: 'Maintenance', message: 'Tonight 2:00' });
    expect(t.dialogs.confirm).not.toHaveBeenCalled();
    expect(t.deps.read).toHaveBeenCalledWith(15);
  });

  // The first address already has a query, so the token is joined with "&".
  it.each([
    [
      'our web site gets the token',
      'https://norvane.app/offer?x=1',
      'https://norvane.app/offer?x=1&token=login-token',
    ],
    ['another host opens unchanged', 'https://example.com/news?x=1', 'https://example.com/news?x=1'],
  ])('a type 1 link: %s', async (_name, url, opened) => {
    const t = setUp();
    showPushMessage({ type: '1', title: 'Offer', content: 'Half price', url }, t.dialogs, t.deps);
    expect(t.dialogs.confirm).toHaveBeenCalledWith({
      title: 'Offer',
      message: 'Half price',
      okText: 'Learn More',
    });
    await settle();
    expect(t.deps.urlLauncher.open).toHaveBeenCalledWith(opened);
    // The data has no "id" key, so the read mark is skipped altogether.
    expect(t.deps.read).not.toHaveBeenCalled();
  });

  // The two rows stop at different points: the first is confirmed but `linkToOpen` gives no
  // address, the second never reaches `openLink`.
  it.each([
    ['a javascript: link', true, 'javascript:alert(1)'],
    ['a cancelled dialog', false, 'https://norvane.app/offer'],
  ])('%s opens nothing', async (_name, ok, url) => {
    const t = setUp(ok);
    showPushMessage({ type: '1', title: 'x', content: 'y', url }, t.dialogs, t.deps);
    await settle();
    expect(t.deps.urlLauncher.open).not.toHaveBeenCalled();
  });

  it('an id that is no number marks nothing (0 is ignored by the read mark)', () => {
    const t = setUp();
    showPushMessage({ type: '0', title: 'x', id: '15a' }, t.dialogs, t.deps);
    // "15a" fails the whole-text number check and becomes 0, where `parseInt` alone would give 15.
    // The call itself still happens.
    expect(t.deps.read).toHaveBeenCalledWith(0);
  });

  // Both rows carry an id, so a read mark would show up if either early return came too late.
  it.each([
    ['without "type"', { title: 'x', id: '3' }, true],
    ['while no screen is shown', { type: '2', title: 'x', id: '3' }, false],
  ])('a message %s is dropped', (_name, data, screen) => {
    const t = setUp(true, screen);
    showPushMessage(data, t.dialogs, t.deps);
    expect(t.dialogs.alert).not.toHaveBeenCalled();
    expect(t.dialogs.confirm).not.toHaveBeenCalled();
    expect(t.deps.read).not.toHaveBeenCalled();
  });

  it('the background handler never shows anything', () => {
    const t = setUp();
    // A screen counts as shown in this set-up, yet the handler passes no dialogs on, so the
    // message ends at the first check.
    _firebaseMessagingBackgroundHandler({ type: '2', title: 'x', id: '3' }, t.deps);
    expect(t.dialogs.alert).not.toHaveBeenCalled();
    expect(t.deps.read).not.toHaveBeenCalled();
  });

  it('the set-up registers the handlers in order; foreground and opened messages are shown', async () => {
    const t = setUp();
    await initPushService(t.deps);
    expect(t.order).toEqual(['onMessage', 'autoInit', 'permission', 'background', 'opened']);
    t.listeners.message!({ type: '2', title: 'a', id: '1' });
    t.listeners.opened!({ type: '2', title: 'b', id: '2' });
    t.listeners.background!({ type: '2', title: 'c', id: '3' });
    // Three messages were fired, but "c" went to the background handler and leaves neither a
    // dialog nor a read mark.
    expect(t.dialogs.alert.mock.calls.map(([o]) => o.title)).toEqual(['a', 'b']);
    expect(t.deps.read).toHaveBeenCalledTimes(2);
  });
});
