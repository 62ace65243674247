// The camera QR scanner of scan-to-login. A code holding a login link replaces this screen with
// the confirmation; any other code gives a notice and scanning goes on. Where no camera can be
// used (a browser without one), a field takes the code's text instead.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { find } from '../../kernel/registry';
import { tr } from '../../i18n/translate';
import { DistinctCodes, readScanContent } from './scan-content';
import './scan.css';

type ScannerState = 'starting' | 'camera' | 'paste';

function handleCode(text: string): void {
  const content = readScanContent(text);
  if (content.kind === 'login') {
    find('Navigator').replace?.('ScanResultPage', { loginCode: content.loginCode });
  } else if (content.kind === 'unsupported') {
    find('Feedback').toast(tr('Scanning other QR codes is not supported at the moment'), 'info');
  }
}

export default function ScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const [codes] = useState(() => new DistinctCodes());
  const [state, setState] = useState<ScannerState>('starting');
  const [pasted, setPasted] = useState('');

  const detected = (texts: string[]) => {
    const text = texts[0];
    if (text === undefined || !codes.accept(text)) return;
    // Handled after the scanner's callback has returned.
    setTimeout(() => handleCode(text), 0);
  };

  useEffect(() => {
    const scanner = find('QrScanner');
    let session: { stop(): Promise<void> } | undefined;
    let closed = false;
    void (async () => {
      try {
        if (!video.current || !(await scanner.isAvailable())) throw new Error('no camera');
        const started = await scanner.start(video.current, detected);
        if (closed) {
          await started.stop();
          return;
        }
        session = started;
        setState('camera');
      } catch {
        // No camera, or no permission for it: the code's text can still be pasted.
        if (!closed) setState('paste');
      }
    })();
    return () => {
      closed = true;
      void session?.stop();
    };
    // The scanner runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage data-testid="scan-page">
      <IonContent className="nv-scan" fullscreen scrollY={false}>
        <video className="nv-scan-video" ref={video} muted playsInline hidden={state === 'paste'} />
        <div className="nv-scan-bar">
          <button type="button" className="nv-icon-button nv-scan-back" aria-label={tr('Back')} onClick={() => find('Navigator').pop()}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        </div>
        {state === 'camera' && <div className="nv-scan-frame" aria-hidden="true" />}
        {state === 'paste' && (
          <form
            className="nv-scan-paste"
            onSubmit={(event) => {
              event.preventDefault();
              detected([pasted]);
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
}
