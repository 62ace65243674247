// The referral screen: the user's invitation code as a QR code, a link and a number to share or
// copy, the referral figures, and the field for the code of the friend who invited the user.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { formatEarn } from '../../account/referral-code';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { ActionNotice } from '../common/action-notice';
import { useFormErrors } from '../login/form-errors';
import { assetUrl } from './asset-url';
import { screenQr } from './refer-qr';
import '../common/field-error.css';
import './refer.css';

/** Where a tablet anchors the share sheet: the left two thirds of the screen. */
function shareOrigin() {
  // Measured at each call, so a rotated or resized window is taken as it is then. A 900 × 1200
  // window gives a 600 × 1200 rectangle from the top left corner.
  return { x: 0, y: 0, width: (window.innerWidth * 2) / 3, height: window.innerHeight };
}

/**
 * Ties three sources together: referral makes the link and carries out sharing, copying and
 * submitting, userController supplies the figures, and busy locks the submit button. The page
 * itself owns just the typed code, its field errors and the drawn QR picture.
 */
const ReferPage = observer(function ReferPage() {
  const { user: userController, referral, busy } = useServices();
  // The link and the pictures use the user number known when the screen opened.
  const [link] = useState(() => referral.link());
  // Built once through the state initializer. A new object on each render would change the
  // effect's dependency below and make it redraw the code every time, for instance at each typed
  // character. At size 600 the options work out to a quiet margin of 24 and an icon margin of 6.
  const [qrImage] = useState(() => screenQr(link, 600));
  // React renders this div without children, so the nodes the QR library puts inside do not clash
  // with React's own updates.
  const qrHost = useRef<HTMLDivElement>(null);
  // Holds the text exactly as typed; it is neither trimmed nor checked here before it goes to
  // submitFriendCode.
  const [friendCode, setFriendCode] = useState('');
  // The same object is read here for the message and handed to submitFriendCode, which is how an
  // error found while submitting can reach the field.
  const errors = useFormErrors<'friendCode'>();
  const codeError = errors.of('friendCode');
  // Links the input to its error paragraph through aria-describedby. useId keeps it unique in the
  // document, and the input refers to it only while the paragraph is shown.
  const errorId = `${useId()}-error`;
  // Read afresh on each render, unlike the link, so the figures can change while the screen is
  // open. Without user data both count and bonus are shown from 0.
  const user = userController.userData;
  const ownCode = referral.ownCode;

  // Drawing waits for an effect because the library needs a real element to append to, and the ref
  // is filled only once the div is mounted.
  useEffect(() => {
    const host = qrHost.current;
    if (!host) return;
    qrImage.append(host);
    // Empties the div before the effect runs again; append adds to what is there, so a second run,
    // such as React's strict mode makes in development, would leave two codes. The element is
    // taken from the local constant because the ref may already be null at unmount.
    return () => host.replaceChildren();
  }, [qrImage]);

  // Shares the same link that the code on screen holds. The origin is computed at the tap, not at
  // render, so it fits the window's current size.
  const shareText = () => referral.shareText(link, shareOrigin());
  // Passes the link, not qrImage: what gets shared does not depend on the on-screen drawing or its
  // size of 600.
  const shareQr = () => referral.shareQr(link, shareOrigin());
  const copy = () => referral.copyCode();
  // The one path for both the Submit button and the Enter key, so both send the current text and
  // report into the same errors object.
  const submit = () => void referral.submitFriendCode(friendCode, errors);

  return (
    <IonPage data-testid="refer-page">
      {buildCommonBar(tr('Refer Friends & Earn'))}
      <IonContent className="nv-refer">
        <img className="nv-refer-hero" src={assetUrl('assets/images/refer-bg.png')} alt="" />
        <div className="nv-refer-body">
          <section className="nv-refer-card">
            <h2 className="nv-refer-heading">{tr('Inviting Members')}</h2>
            <p className="nv-refer-text">
              {tr(
                'After Your friend install Norvane Enter your Invited Code Every time your friend gets a membership, you’ll get a 20% bonus! Valid Forever',
              )}
            </p>
            <div className="nv-refer-qr" ref={qrHost} role="img" aria-label={link} data-testid="refer-qr" />
            <div className="nv-refer-shares">
              <button
                type="button"
                className="nv-refer-share"
                onClick={shareText}
                data-testid="refer-share-link"
              >
                <img src={assetUrl('assets/images/icon_link.png')} alt="" />
                {tr('Share Link')}
              </button>
              <button type="button" className="nv-refer-share" onClick={shareQr} data-testid="refer-share-qr">
                <img src={assetUrl('assets/images/icon_qr.png')} alt="" />
                {tr('Share QrCode')}
              </button>
            </div>
          </section>
          <section className="nv-refer-card nv-refer-stats">
            <div className="nv-refer-stat">
              <span className="nv-refer-stat-label">{tr('Successfully referred')}</span>
              <span className="nv-refer-stat-value" data-testid="refer-count">
                {String(user?.agentNum ?? 0)}
              </span>
            </div>
            <span className="nv-refer-vline" aria-hidden="true" />
            <div className="nv-refer-stat">
              <span className="nv-refer-stat-label">{tr('Bonus Obtained')}</span>
              <span className="nv-refer-stat-value" data-testid="refer-earn">
                {formatEarn(user?.earn ?? 0)}
              </span>
            </div>
          </section>
          <section className="nv-refer-card">
            <h2 className="nv-refer-heading">{tr('My Invitation code')}</h2>
            <img className="nv-refer-friends" src={assetUrl('assets/images/friends.png')} alt="" />
            <p className="nv-refer-text">
              {tr(
                'Invite your friends to become VIPs Both you and your friend will get VIP Membership as rewards',
              )}
            </p>
            <div className="nv-refer-code">
              <span className="nv-refer-code-text" data-testid="refer-own-code">
                {ownCode}
              </span>
              <button
                type="button"
                className="nv-refer-copy"
                aria-label={tr('Copy')}
                onClick={() => void copy()}
                data-testid="refer-copy"
              >
                <IonIcon icon={copyOutline} aria-hidden="true" />
              </button>
            </div>
            <hr className="nv-refer-hline" />
            <h2 className="nv-refer-heading">{tr('Please Input')}</h2>
            <p className="nv-refer-text">
              {tr('You can fill in the invitation code within 7 days after signup')}
            </p>
            <div className="nv-refer-input-row">
              <input
                className="nv-refer-input"
                type="text"
                inputMode="numeric"
                value={friendCode}
                placeholder={tr('Please Input')}
                aria-label={tr('Please Input')}
                onChange={(event) => {
                  setFriendCode(event.target.value);
                  // Told on every change, so that the form errors know the text they judged is no
                  // longer the one in the field.
                  errors.edited('friendCode');
                }}
                aria-invalid={codeError ? true : undefined}
                aria-describedby={codeError ? errorId : undefined}
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                onKeyDown={(event) => {
                  // The input is not inside a form element, so the browser would not submit on
                  // Enter by itself.
                  if (event.key === 'Enter') submit();
                }}
                enterKeyHint="go"
                data-testid="refer-friend-code"
              />
              <button
                type="button"
                className="nv-refer-submit"
                onClick={submit}
                disabled={busy.busy}
                aria-busy={busy.isRunning('enterCode')}
                data-testid="refer-submit"
              >
                {tr('Submit')}
              </button>
            </div>
            {codeError && (
              <p
                id={errorId}
                className="nv-field-error nv-refer-error"
                role="alert"
                data-testid="refer-friend-code-error"
              >
                {codeError}
              </p>
            )}
            <ActionNotice actions={['enterCode']} />
          </section>
          <div className="nv-safe-bottom" />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ReferPage;
