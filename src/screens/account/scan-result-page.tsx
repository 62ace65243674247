// Confirms or denies a login on another device whose QR code was scanned, showing what the code
// tells of that device: its name, where it is and when it asked. Going back sends nothing, and
// the other device's login is then not approved.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { formatDay } from '../../i18n/format';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { BusyConfirmButton } from '../common/busy-confirm-button';
import { ActionNotice } from '../common/action-notice';
import { assetUrl } from './asset-url';
import './scan.css';

/**
 * Narrows a screen argument of unknown type to usable text. Numbers, null, objects and the empty
 * string all become undefined, so callers have a single missing case to handle: "Tablet" stays as
 * it is, 42 is dropped.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const ScanResultPage = observer(function ScanResultPage() {
  const { user: userController, navigator, busy } = useServices();
  // Arguments may be absent altogether; the empty object then makes each field read as undefined,
  // and the screen is drawn without details instead of throwing.
  const args = navigator.args?.('ScanResultPage') ?? {};
  // Confirm and deny both send this one value, so either answer concerns the code that was
  // scanned.
  const loginCode = text(args.loginCode) ?? '';
  const device = text(args.device);
  const place = text(args.place);
  // Tested by type and not by truthiness, so a time of 0 still counts as given and is formatted.
  const time = typeof args.time === 'number' ? formatDay(args.time, true) : undefined;
  // Pairs each label with its value and drops the rows without one. With a device and a time but
  // no place, two rows remain; with none of the three, the whole list is left out. The type
  // predicate tells TypeScript that the remaining values are strings. Labels double as React keys,
  // so their translations must differ from each other.
  const details = [
    [tr('Device name'), device],
    [tr('Place'), place],
    [tr('Requested at'), time],
  ].filter((row): row is [string, string] => row[1] !== undefined);
  // Both answer buttons are disabled while busy.busy holds, so a second answer cannot be tapped
  // while the first is being sent. The notice lists both action names, which must match the names
  // the actions run under for a failure to appear.
  return (
    <IonPage data-testid="scan-result-page">
      {buildCommonBar(tr('Confirm login'))}
      <IonContent className="nv-scan-result">
        <div className="nv-scan-result-body">
          <div className="nv-scan-art" aria-hidden="true">
            <img className="nv-scan-art-computer" src={assetUrl('assets/images/Computer (1).png')} alt="" />
            <img className="nv-scan-art-book" src={assetUrl('assets/images/book.png')} alt="" />
          </div>
          <p className="nv-scan-result-text">{tr('One device\nis requesting to log in to your account')}</p>
          {details.length > 0 && (
            <dl className="nv-scan-requester" data-testid="scan-requester">
              {details.map(([label, value]) => (
                <div key={label} className="nv-scan-requester-row">
                  <dt>{label}</dt>
                  {/* A device's name keeps its own direction, aligned with the screen's. */}
                  <dd>
                    <bdi>{value}</bdi>
                  </dd>
                </div>
              ))}
            </dl>
          )}
          <ActionNotice actions={['confirmQrCode', 'denyQrCode']} />
          <BusyConfirmButton
            label={tr('Confirm login')}
            action="confirmQrCode"
            onTap={() => void userController.confirmQrCodeLogin(loginCode)}
            className="nv-scan-confirm"
            testId="scan-confirm"
          />
          <button
            type="button"
            className="nv-scan-deny"
            onClick={() => void userController.denyQrCodeLogin(loginCode)}
            disabled={busy.busy}
            aria-busy={busy.isRunning('denyQrCode')}
            data-testid="scan-deny"
          >
            {tr('Deny')}
          </button>
          <p className="nv-scan-result-note">
            {tr('If this was not done by you, please ignore this request')}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ScanResultPage;
