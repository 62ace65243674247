/*
 * Drives checkUpdate through its own-backend and store paths with fakes at the edges: the update
 * API, the store lookup, the installer plugin, the dialog host, the toasts and the URL launcher.
 * The UpdateDialog and VexloAppUpdate between them are the real classes, so a test can press the
 * dialog's button, send installer events and see what reaches the screen. setUp builds a fresh set
 * of fakes for one check, and its flavor argument decides which path runs. The dialog a check
 * hands to holdDialog is the same one the installer's events later look up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../kernel/log';
import { HttpFailure } from '../../backend/app-http';
import type { UpdateModel } from '../../backend/records/update-model';
import { UserDevice } from '../../backend/records/user-device';
import { setLocale } from '../../i18n/translate';
import type {
  InstallerRequest,
  VexloAppUpdateEvent,
  VexloAppUpdatePlugin,
} from '../../platform/plugins/vexlo-app-update';
import type { StoreVersionAnswer } from '../../platform/ports';
import type { DialogPort, UpdateDialogModel } from '../../state/ui-ports';
import { checkUpdate, unsafePackageNotice, type UpdateCheckDeps } from './check-update';
import { progressLabel, type UpdateDialog } from './update-dialog';
import { VexloAppUpdate } from './vexlo-app-update';

/**
 * Stands in for the native installer plugin. It remembers the last listener registered, so emit
 * does nothing until startInstall has subscribed.
 */
function fakeInstaller() {
  let listener: ((event: VexloAppUpdateEvent) => void) | undefined;
  const plugin = {
    update: vi.fn((_options: { model: InstallerRequest }) => Promise.resolve({ value: true })),
    addListener: vi.fn((_name: string, l: (event: VexloAppUpdateEvent) => void) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  } satisfies VexloAppUpdatePlugin;
  // Events travel as JSON text under `data`, because VexloAppUpdate.listener decodes that string
  // and skips whatever does not give a JSON object.
  const emit = (event: Record<string, unknown>) => listener?.({ data: JSON.stringify(event) });
  return { plugin, emit };
}

/**
 * An Error as `answer` makes the backend request reject, while a partial record is completed with
 * an empty newAppVersion. Leaving out `store` makes the lookup answer ok: false, so tests of the
 * own path need not mention it.
 */
function setUp(flavor: string, answer: Partial<UpdateModel> | Error, store?: StoreVersionAnswer) {
  const opened: UpdateDialogModel[] = [];
  const close = vi.fn();
  const dialogs = {
    isScreenShown: () => true,
    showReward: vi.fn(),
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(false)),
    openUpdate: vi.fn((model: UpdateDialogModel) => {
      opened.push(model);
      return { close };
    }),
  } satisfies DialogPort;
  const installer = fakeInstaller();
  // Shared by holdDialog, heldDialog and the returned held(), so the test and the installer's
  // event handler see the same dialog.
  let held: UpdateDialog | undefined;
  const device = {
    ...UserDevice.create(),
    flavor,
    appVersionName: '1.0.3',
    appVersionCode: 3,
    osType: 'Android',
  };
  const api = {
    updateVersion: vi.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ newAppVersion: '', ...answer }),
    ),
  };
  const deps: UpdateCheckDeps = {
    api,
    storeVersion: { lookup: vi.fn(() => Promise.resolve(store ?? { ok: false as const, error: 'x' })) },
    installer: new VexloAppUpdate(installer.plugin),
    dialogs,
    feedback: { showLoading: vi.fn(), dismissLoading: vi.fn(), toast: vi.fn() },
    urlLauncher: { open: vi.fn(() => Promise.resolve(true)) },
    storeIds: { androidId: 'com.Norvane.tervos', iOSId: 'com.Norvane.pellan' },
    device: () => device,
    // `in` is the old language code for Indonesian. Both paths must send `id` instead, which shows
    // that the locale goes through canonicalLocale first.
    uiLocale: () => ({ languageCode: 'in', countryCode: 'ID' }),
    holdDialog: (dialog) => {
      held = dialog;
    },
    heldDialog: () => held,
    webSiteUrl: 'https://norvane.test',
  };
  return { deps, api, dialogs, opened, close, installer, held: () => held };
}

const newVersion = {
  hasNewVersion: true,
  newAppVersion: '1.0.4',
  updateContent: 'Faster connections.',
  appUrl: 'https://downloads.norvane.app/android/norvane-1.0.4.apk',
};

// The store test switches to fake timers. Restoring them here, not at the end of that test, also
// covers the case where it fails halfway.
afterEach(() => {
  vi.useRealTimers();
  setLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('update check', () => {
  it.each([
    ['the own path', 'official', { hasNewVersion: false }, undefined],
    [
      'the store path',
      'googlePlay',
      {},
      { ok: true as const, canUpdate: false, storeVersion: '1.0.3', appStoreLink: 'https://play.example' },
    ],
  ])(
    'on %s without an update: a manual check toasts, the silent one shows nothing',
    async (_n, flavor, answer, store) => {
      // Each round needs its own setUp, otherwise the toast of the manual round would still be
      // counted in the silent one.
      for (const manual of [true, false]) {
        const t = setUp(flavor, answer, store);
        await checkUpdate(manual, t.deps);
        expect(t.deps.feedback.toast).toHaveBeenCalledTimes(manual ? 1 : 0);
        if (manual) expect(t.deps.feedback.toast).toHaveBeenCalledWith('It is already the latest version');
        expect(t.dialogs.openUpdate).not.toHaveBeenCalled();
      }
    },
  );

  // The two failures take different routes: the rejected request is swallowed by the catch in
  // checkUpdate, while the store's ok: false makes checkStore return early. Neither may claim that
  // the app is up to date.
  it('a failed request or store lookup shows nothing, also for a manual check', async () => {
    const own = setUp('official', new HttpFailure('busy'));
    await checkUpdate(true, own.deps);
    const store = setUp('googlePlay', {}, { ok: false, error: 'no store' });
    await checkUpdate(true, store.deps);
    for (const t of [own, store]) {
      expect(t.deps.feedback.toast).not.toHaveBeenCalled();
      expect(t.dialogs.openUpdate).not.toHaveBeenCalled();
    }
  });

  it('asks the backend with the device record and the UI locale in current codes', async () => {
    const t = setUp('official', { hasNewVersion: false });
    await checkUpdate(false, t.deps);
    expect(t.api.updateVersion).toHaveBeenCalledWith({
      appVersion: '1.0.3',
      appBuild: 3,
      flavor: 'official',
      osType: 'Android',
      languageCode: 'id',
      countryCode: 'ID',
    });
  });

  it('a forced update opens a dialog the user cannot close', async () => {
    const t = setUp('official', { ...newVersion, isForce: true });
    await checkUpdate(false, t.deps);
    expect(t.opened).toHaveLength(1);
    // toMatchObject leaves aside the font sizes and picture that UpdateDialog fills in. The
    // release notes appear as content only because the package address is HTTPS.
    expect(t.opened[0].look).toMatchObject({
      width: 250,
      title: 'New version available v1.0.4',
      content: 'Faster connections.',
      isForce: true,
      updateButtonText: 'Update',
    });
    // Compares identity: installer progress is written to the held dialog, so it must be the very
    // object the dialog host is drawing.
    expect(t.held()).toBe(t.opened[0]);
  });

  it('the installer gets the request, and its progress and end reach the held dialog', async () => {
    const t = setUp('official', newVersion);
    // Capturing starts before the check, so the later comparison with exactly one line also shows
    // that the check itself logged nothing.
    const log = captureLog();
    await checkUpdate(false, t.deps);
    const dialog = t.held()!;
    expect(dialog.look.isForce).toBe(false);
    dialog.runUpdate();
    expect(t.installer.plugin.update).toHaveBeenCalledWith({
      model: {
        apkUrl: newVersion.appUrl,
        apkName: 'Norvane.apk',
        smallIcon: 'ic_launcher',
        iOSUrl: '',
        apkMD5: '',
        showNotification: true,
        jumpInstallPage: true,
        showBgdToast: true,
      },
    });
    // toHaveBeenCalledWith ignores the order of keys, so the order of the request's fields is
    // checked separately here.
    const keys = Object.keys(t.installer.plugin.update.mock.calls[0][0].model);
    expect(keys).toEqual([
      'apkUrl',
      'apkName',
      'smallIcon',
      'iOSUrl',
      'apkMD5',
      'showNotification',
      'jumpInstallPage',
      'showBgdToast',
    ]);
    // startInstall does not wait for the installer; it logs the answer from a promise callback, so
    // the line appears only after runUpdate has returned.
    await vi.waitFor(() => expect(log.lines).toEqual(['true']));
    log.stop();

    // startInstall divides progress by max: 512 / 1024 gives 0.5, labelled 50%.
    t.installer.emit({ type: 'downloading', progress: 512, max: 1024 });
    expect(progressLabel(dialog.progress)).toBe('50%');
    t.installer.emit({ type: 'downloading', progress: 1024, max: 1024 });
    expect(progressLabel(dialog.progress)).toBe('100%');
    // An event type that startInstall does not handle leaves the dialog open, and so does reaching
    // 100%; only `done` closes it.
    t.installer.emit({ type: 'paused' });
    expect(t.close).not.toHaveBeenCalled();
    t.installer.emit({ type: 'done' });
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(dialog.isShowing).toBe(false);
  });

  it.each([
    ['plain HTTP', 'http://downloads.norvane.app/norvane.apk'],
    ['no address', undefined],
    ['a file path', 'file:///sdcard/Download/norvane.apk'],
  ])(
    'a package address over %s is refused: the dialog says so and its button opens the web site',
    async (_name, appUrl) => {
      const t = setUp('official', { ...newVersion, appUrl, isForce: true });
      await checkUpdate(false, t.deps);
      expect(t.held()!.look.content).toBe(unsafePackageNotice);
      expect(t.held()!.look.isForce).toBe(true);
      const log = captureLog();
      t.held()!.runUpdate();
      log.stop();
      // Exactly one line: the button of a refused package logs and opens the web site itself,
      // without going through startInstall, which would log the same text.
      expect(log.lines).toEqual(['update refused: the package address is not an https:// URL']);
      expect(t.installer.plugin.update).not.toHaveBeenCalled();
      expect(t.installer.plugin.addListener).not.toHaveBeenCalled();
      // The configured address has no trailing slash; the check appends it.
      expect(t.deps.urlLauncher.open).toHaveBeenCalledWith('https://norvane.test/');
      // Unlike the store button, this one does not dismiss, so a forced update stays on screen
      // after the web site has opened.
      expect(t.held()!.isShowing).toBe(true);
    },
  );

  it('a store update opens its dialog a second later; its button opens the store page', async () => {
    // Must come before checkUpdate, so that the setTimeout in checkStore is created on the fake
    // clock and can be stepped.
    vi.useFakeTimers();
    const t = setUp(
      'googlePlay',
      {},
      {
        ok: true,
        canUpdate: true,
        storeVersion: '2.0.0',
        releaseNotes: undefined,
        appStoreLink: 'https://play.example/app',
      },
    );
    await checkUpdate(true, t.deps);
    expect(t.deps.storeVersion.lookup).toHaveBeenCalledWith({
      androidId: 'com.Norvane.tervos',
      iOSId: 'com.Norvane.pellan',
      country: 'ID',
      language: 'id',
    });
    // Tests both sides of the 1000 ms delay: nothing at 999 ms, the dialog one millisecond later.
    // checkUpdate has resolved long before that, as it does not wait for the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.dialogs.openUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Missing release notes become an empty string, and a store update is not forced.
    expect(t.opened[0].look).toMatchObject({
      width: 280,
      title: 'New version available v2.0.0',
      content: '',
      isForce: false,
    });
    t.held()!.runUpdate();
    expect(t.deps.urlLauncher.open).toHaveBeenCalledWith('https://play.example/app');
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.deps.feedback.toast).not.toHaveBeenCalled();
  });
});
