// The camera QR scanner of scan-to-login. A code holding a login link replaces this screen with
// the confirmation; any other code gives a notice and scanning goes on. Where no camera can be
// used (a browser without one), a field takes the code's text instead.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import './scan.css';

const ScanPage = observer(function ScanPage() {
  const services = useServices();
  const video = useRef<HTMLVideoElement>(null);
  // One camera session for the life of the screen.
  const [session] = useState(() => services.newScanSession());
  const [pasted, setPasted] = useState('');
  const state = session.state;

  useEffect(() => {
    void session.open(video.current);
    return () => session.close();
  }, [session]);

  return (
    <IonPage data-testid="scan-page">
      <IonContent className="nv-scan" fullscreen scrollY={false}>
        <video className="nv-scan-video" ref={video} muted playsInline hidden={state === 'paste'} />
        <div className="nv-scan-bar">
          <button
            type="button"
            className="nv-icon-button nv-scan-back"
            aria-label={tr('Back')}
            onClick={() => services.navigator.pop()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        </div>
        {state === 'camera' && <div className="nv-scan-frame" aria-hidden="true" />}
        {state === 'paste' && (
          <form
            className="nv-scan-paste"
            onSubmit={(event) => {
              event.preventDefault();
              session.detected([pasted]);
            }}
          >
            <label className="nv-scan-paste-label" htmlFor="nv-scan-paste-input">
              No camera here: paste the text of the QR code
            </label>
            <input
              id="nv-scan-paste-input"
              className="nv-scan-paste-input"
              type="text"
              value={pasted}
              onChange={(event) => setPasted(event.target.value)}
              autoCapitalize="none"
              autoComplete="off"
              spellCheck={false}
              data-testid="scan-paste"
            />
            <button type="submit" className="nv-scan-paste-go" data-testid="scan-paste-submit">
              Scan
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
});

export default ScanPage;
