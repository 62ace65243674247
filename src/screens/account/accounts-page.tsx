// The overview of a signed-in account: who it is and its tier, the upgrade, the signed-in device
// count, and the ways to the devices, the password change, scan-to-login, deletion and sign-out.
// The e-mail and the id read left to right also in a right-to-left language.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { getExpireTime } from '../../account/record-display';
import type { DialogPort } from '../../state/ui-ports';
import { trCount } from '../../i18n/format';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { ActionNotice } from '../common/action-notice';
import { assetUrl } from './asset-url';
import './account.css';

/**
 * The dots are decoration: they have no click handler, and aria-hidden keeps screen readers from
 * announcing them.
 */
function BlockHead({ title }: { title: string }) {
  return (
    <div className="nv-acc-head">
      <span>{title}</span>
      <IonIcon className="nv-acc-dots" icon={ellipsisHorizontal} aria-hidden="true" />
    </div>
  );
}

/**
 * The message is an untranslated key, because it goes through tr here; callers must not translate
 * it first. Nothing runs unless the dialog's answer is truthy, and the returned promise settles
 * only after run has finished.
 */
async function confirmThen(dialogs: DialogPort, message: string, run: () => Promise<void>): Promise<void> {
  const ok = await dialogs.confirm({ title: tr('Tips'), message: tr(message), okText: tr('Ok') });
  if (ok) await run();
}

/** Deletion cannot be undone: the dialog says what goes with the account, and what does not stop. */
async function confirmDeletion(dialogs: DialogPort, run: () => Promise<void>): Promise<void> {
  // Each paragraph is translated on its own and then joined with blank lines, so the dialog gets
  // finished text. That is why this does not go through confirmThen, which would pass the joined
  // text to tr as if it were a single key.
  const ok = await dialogs.confirm({
    title: tr('Delete Account'),
    message: [
      tr('Are you sure you want to delete your account?'),
      tr('This cannot be undone. Your Premium time and everything kept for this account are lost.'),
      tr('A subscription bought in the app store keeps billing until you cancel it in the store.'),
    ].join('\n\n'),
    okText: tr('Delete'),
    destructive: true,
  });
  // The deletion starts here and nowhere earlier, so dismissing the dialog with a falsy answer
  // leaves the account untouched.
  if (ok) await run();
}

/** A text that reads left to right inside any layout (an address, a number). */
function Ltr({ text, testId }: { text: string; testId?: string }) {
  // The bdi element isolates its content, so surrounding right-to-left text cannot reorder an
  // address or move its punctuation. The explicit dir replaces the element's default of guessing
  // the direction from the content.
  return (
    <bdi dir="ltr" className="nv-ltr" data-testid={testId}>
      {text}
    </bdi>
  );
}

/**
 * The observer wrapper renders the page again when MobX state read during rendering changes, so
 * such values have to be read in the component body and not cached outside it. Simple moves go
 * straight to the navigator or the shell, while sign-out and deletion first pass through a
 * confirmation dialog and then call the user controller. Without a user the page still renders,
 * with an empty id, e-mail and expiry time.
 */
const AccountsPage = observer(function AccountsPage() {
  const { user: userController, navigator, dialogs, shell, busy } = useServices();
  const user = userController.userData;
  // A missing user counts as level 0. The label and the upgrade button use different limits: level
  // 0 shows Free Account with the button, level 1 shows Premium Account and still the button, and
  // level 2 shows Premium Account without it.
  const level = user?.level ?? 0;
  // The list is asked for again on every visit, so the total counts the devices the devices screen
  // lists, also those signed in since the last refresh of the user.
  useEffect(() => void userController.getUserSession(), [userController]);
  // The count comes from the controller's userSession, not from the result of the call above, and
  // is 0 as long as there is no session list. The void in that effect matters: React expects an
  // effect to return either nothing or a cleanup function, not a promise.
  const devices = userController.userSession?.list.length ?? 0;

  // Built ahead of the page markup because the common bar takes it as its right-hand widget. The
  // button's aria-label names it, so the image keeps an empty alt and is not read out as well.
  const scanButton = (
    <button
      type="button"
      className="nv-acc-scan"
      aria-label={tr('Scan to log in')}
      onClick={() => navigator.push('ScanPage')}
      data-testid="accounts-scan"
    >
      <img src={assetUrl('assets/images/scan.png')} alt="" />
    </button>
  );

  // The device card and the Device Manage button both open DevicePage. Deletion and sign-out are
  // disabled while busy.busy is set, so neither can be pressed during that work; the navigation
  // buttons stay enabled. The notice below them is given the names of those same two actions.
  return (
    <IonPage data-testid="accounts-page">
      {buildCommonBar(tr('My Account'), { rightWidget: scanButton })}
      <IonContent className="nv-acc">
        <div className="nv-acc-body">
          <section className="nv-acc-card" aria-label={tr('Account Information')}>
            <BlockHead title={tr('Account Information')} />
            <div className="nv-acc-tier">
              <img src={assetUrl('assets/images/premium.png')} alt="" />
              <span data-testid="accounts-tier">{tr(level < 1 ? 'Free Account' : 'Premium Account')}</span>
            </div>
            <p className="nv-acc-line" data-testid="accounts-id">
              {`${tr('Id')}: `}
              <Ltr text={String(user?.userNumber ?? '')} />
            </p>
            <p className="nv-acc-line" data-testid="accounts-email">
              {`${tr('Email')}: `}
              <Ltr text={user?.email ?? ''} testId="accounts-email-address" />
            </p>
            <p className="nv-acc-line">{`${tr('Expire Time')}: ${user ? getExpireTime(user) : ''}`}</p>
          </section>
          {level <= 1 && (
            <button
              type="button"
              className="nv-acc-upgrade"
              onClick={() => shell.toPlan()}
              data-testid="accounts-upgrade"
            >
              {tr('Upgrade VIP')}
            </button>
          )}
          <button
            type="button"
            className="nv-acc-card nv-acc-devices"
            onClick={() => navigator.push('DevicePage')}
            data-testid="accounts-devices"
          >
            <BlockHead title={tr('Device Number')} />
            <span className="nv-acc-line nv-acc-total">
              {`${tr('Total')}: ${trCount('@n Devices', devices, { n: devices })}`}
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </span>
            <span className="nv-acc-note">{tr('Multiple device online simultaneously')}</span>
          </button>
          <div className="nv-acc-actions">
            <button type="button" className="nv-acc-btn" onClick={() => navigator.push('DevicePage')}>
              {tr('Device Manage')}
            </button>
            <button type="button" className="nv-acc-btn" onClick={() => navigator.push('PwdPage')}>
              {tr('Change password')}
            </button>
            <button
              type="button"
              className="nv-acc-btn nv-acc-btn-quiet"
              disabled={busy.busy}
              data-testid="accounts-delete"
              onClick={() => void confirmDeletion(dialogs, () => userController.loginDelete())}
            >
              {tr('Delete Account')}
            </button>
            <button
              type="button"
              className="nv-acc-btn nv-acc-btn-danger"
              onClick={() =>
                void confirmThen(dialogs, 'Are you sure you want to Exit out?', () => userController.logout())
              }
              disabled={busy.busy}
              data-testid="accounts-exit"
            >
              {tr('Exit Login')}
            </button>
          </div>
          <ActionNotice actions={['delete', 'logout']} />
          <div className="nv-safe-bottom" />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AccountsPage;
