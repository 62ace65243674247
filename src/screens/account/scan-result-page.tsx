// Confirms a login on another device whose QR code was scanned. Going back sends nothing, and the
// other device's login is then not approved.

import { IonContent, IonPage } from '@ionic/react';
import { find } from '../../kernel/registry';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useService } from '../common/use-service';
import { assetUrl } from './asset-url';
import './scan.css';

function loginCodeArg(): string {
  const value = find('Navigator').args?.('ScanResultPage').loginCode;
  return typeof value === 'string' ? value : '';
}

export default function ScanResultPage() {
  const userController = useService('UserController');
  const loginCode = loginCodeArg();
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
          <button
            type="button"
            className="nv-scan-confirm nv-wide-green-btn"
            onClick={() => void userController.confirmQrCodeLogin(loginCode)}
            data-testid="scan-confirm"
          >
            {tr('Confirm login')}
          </button>
          <p className="nv-scan-result-note">{tr('If this was not done by you, please ignore this request')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
