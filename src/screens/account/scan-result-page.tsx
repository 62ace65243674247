// Confirms a login on another device whose QR code was scanned. Going back sends nothing, and the
// other device's login is then not approved.

import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { BusyConfirmButton } from '../common/busy-confirm-button';
import { assetUrl } from './asset-url';
import './scan.css';

/**
 * The tap hands the code to confirmQrCodeLogin and drops the returned promise, so this page itself
 * neither waits for the answer nor moves to another screen. The button takes its busy mark from
 * the action name "confirmQrCode", which has to match the name the sending runs under.
 */
export default function ScanResultPage() {
  const { user: userController, navigator } = useServices();
  // When the navigator has no args function, the optional call skips the rest of the chain,
  // loginCode included, and value is undefined.
  const value = navigator.args?.('ScanResultPage').loginCode;
  // The type is checked at run time: a missing value or a number such as 123 becomes '', so
  // confirmQrCodeLogin is handed a string in every case.
  const loginCode = typeof value === 'string' ? value : '';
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
          <BusyConfirmButton
            label={tr('Confirm login')}
            action="confirmQrCode"
            onTap={() => void userController.confirmQrCodeLogin(loginCode)}
            className="nv-scan-confirm"
            testId="scan-confirm"
          />
          <p className="nv-scan-result-note">
            {tr('If this was not done by you, please ignore this request')}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
