// The update check: store builds ask the store for its version and send the user to the store
// page; every other build asks the backend and installs the new package through the in-app
// installer.

import { debugPrint } from '../../kernel/log';
import { settings } from '../../kernel/settings';
import type { UpdateModel } from '../../backend/records/update-model';
import type { UserDevice } from '../../backend/records/user-device';
import { canonicalLocale, tr, type AppLocale } from '../../i18n/translate';
import { installerRequest, isInstallableUrl } from '../../platform/plugins/vexlo-app-update';
import type { StoreVersionPort, UrlLauncherPort } from '../../platform/ports';
import type { DialogPort, FeedbackPort } from '../../state/ui-ports';
import type { AccountApi } from '../account-api';
import { UpdateDialog } from './update-dialog';
import type { VexloAppUpdate } from './vexlo-app-update';

/** The flavour of builds distributed through the platform store. */
export const storeFlavor = 'googlePlay';

/** Wait between the store's answer and the dialog. */
const storeDialogDelayMs = 1000;
const storeDialogWidth = 280;
const ownDialogWidth = 250;

export interface UpdateCheckDeps {
  api: Pick<AccountApi, 'updateVersion'>;
  storeVersion: StoreVersionPort;
  installer: VexloAppUpdate;
  dialogs: DialogPort;
  feedback: FeedbackPort;
  urlLauncher: UrlLauncherPort;
  /** The Android package id and the iOS bundle id the store knows the app by. */
  storeIds: { androidId: string; iOSId: string };
  device: () => UserDevice;
  uiLocale: () => AppLocale | undefined;
  /** Keeps the dialog of the last check (the account controller's `updateDialog`). */
  holdDialog: (dialog: UpdateDialog) => void;
  heldDialog: () => UpdateDialog | undefined;
  /** The product's web site (origin and leading path), for updates that cannot be installed in the app. */
  webSiteUrl?: string;
}

/** The UI locale's language and country codes, current forms, with the check's defaults. */
function localeCodes(locale: AppLocale | undefined): { language: string; country: string } {
  const canonical = locale ? canonicalLocale(locale) : undefined;
  return {
    language: canonical?.languageCode || 'en',
    country: canonical?.countryCode || 'us',
  };
}

function newVersionTitle(version: string): string {
  return `${tr('New version available')} v${version}`;
}

/** Shown instead of the release notes when the new package's address is not HTTPS. */
export const unsafePackageNotice =
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.';

function webSiteUrl(deps: UpdateCheckDeps): string {
  return `${deps.webSiteUrl ?? settings.webSiteUrl}/`;
}

function toastLatest(deps: UpdateCheckDeps): void {
  deps.feedback.toast(tr('It is already the latest version'));
}

async function checkStore(manual: boolean, deps: UpdateCheckDeps): Promise<void> {
  const { language, country } = localeCodes(deps.uiLocale());
  const answer = await deps.storeVersion.lookup({
    ...deps.storeIds,
    country,
    language: language.slice(0, 2),
  });
  if (!answer.ok) return;
  if (!answer.canUpdate) {
    if (manual) toastLatest(deps);
    return;
  }
  setTimeout(() => {
    const dialog: UpdateDialog = UpdateDialog.showUpdate(deps.dialogs, {
      width: storeDialogWidth,
      title: newVersionTitle(answer.storeVersion),
      content: answer.releaseNotes ?? '',
      isForce: false,
      updateButtonText: tr('Update'),
      onUpdate: () => {
        void deps.urlLauncher.open(answer.appStoreLink).catch(() => false);
        void dialog.dismiss();
      },
    });
    deps.holdDialog(dialog);
  }, storeDialogDelayMs);
}

/**
 * Starts one download of the package at `appUrl`. Only an HTTPS address goes to the installer:
 * the package is installed with the app's own rights, so it must not come over a connection
 * that anyone on the way can change.
 */
export function startInstall(appUrl: string | undefined, deps: UpdateCheckDeps): void {
  const request = installerRequest(appUrl);
  if (!isInstallableUrl(request.apkUrl)) {
    debugPrint('update refused: the package address is not an https:// URL');
    return;
  }
  void deps.installer.update(request).then(
    (started) => debugPrint(String(started)),
    () => debugPrint('false'),
  );
  deps.installer.listener((event) => {
    const dialog = deps.heldDialog();
    if (!dialog) return;
    if (event.type === 'downloading') {
      const { progress, max } = event;
      if (typeof progress === 'number' && typeof max === 'number' && max > 0) dialog.update(progress / max);
    } else if (event.type === 'done') {
      void dialog.dismiss();
    }
  });
}

async function checkOwn(manual: boolean, deps: UpdateCheckDeps): Promise<void> {
  const device = deps.device();
  const { language, country } = localeCodes(deps.uiLocale());
  const answer: UpdateModel = await deps.api.updateVersion({
    appVersion: device.appVersionName ?? null,
    appBuild: device.appVersionCode ?? null,
    flavor: device.flavor ?? null,
    osType: device.osType ?? null,
    languageCode: language,
    countryCode: country,
  });
  if (answer.hasNewVersion !== true) {
    if (manual) toastLatest(deps);
    return;
  }
  // A package the installer would refuse cannot be the way forward: say so, and send the person
  // to the web site instead, so that a forced update never leaves a dialog with a dead button.
  const installable = isInstallableUrl(installerRequest(answer.appUrl).apkUrl);
  const dialog = UpdateDialog.showUpdate(deps.dialogs, {
    width: ownDialogWidth,
    title: newVersionTitle(answer.newAppVersion),
    content: installable ? (answer.updateContent ?? '') : tr(unsafePackageNotice),
    isForce: answer.isForce === true,
    updateButtonText: tr('Update'),
    onUpdate: installable
      ? () => startInstall(answer.appUrl, deps)
      : () => {
          debugPrint('update refused: the package address is not an https:// URL');
          void deps.urlLauncher.open(webSiteUrl(deps)).catch(() => false);
        },
  });
  deps.holdDialog(dialog);
}

/**
 * Runs one check; `manual` is true when the user asked for it, and only then is "already the
 * latest version" shown. Nothing else is ever shown for a failed check.
 */
export async function checkUpdate(manual: boolean, deps: UpdateCheckDeps): Promise<void> {
  try {
    if (deps.device().flavor === storeFlavor) await checkStore(manual, deps);
    else await checkOwn(manual, deps);
  } catch {
    // A failed request or lookup simply shows no dialog.
  }
}
