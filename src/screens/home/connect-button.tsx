// The big connect button: three discs whose palette follows the connected look, the label by
// status, and a ripple behind it while a connection is being made.

import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import type { ConnectionKind } from '../../connection/connection-state';
import { tr } from '../../i18n/translate';

/** True while the app brings a tunnel up (its first try or a repair). */
function bringingUp(kind: ConnectionKind): boolean {
  return kind === 'connecting' || kind === 'reconnecting';
}

/** The label's translation key and size for the connection's kind. */
export function startLabel(kind: ConnectionKind): { key: 'STARTING' | 'STOP' | 'START'; small: boolean } {
  if (bringingUp(kind)) return { key: 'STARTING', small: true };
  if (kind === 'connected') return { key: 'STOP', small: false };
  return { key: 'START', small: false };
}

export interface ConnectButtonProps {
  kind: ConnectionKind;
  onTap: () => void;
}

export function ConnectButton({ kind, onTap }: ConnectButtonProps) {
  const connected = kind === 'connected';
  const label = startLabel(kind);
  return (
    <div className={`nv-start ${connected ? 'is-connected' : ''}`} data-testid="connect-button-area">
      {bringingUp(kind) && (
        <div className="nv-ripple" data-testid="ripple" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
      )}
      <div className="nv-start-outer">
        <div className="nv-start-ring">
          <button
            type="button"
            className={`nv-start-inner ${label.small ? 'is-small' : ''}`}
            onClick={onTap}
            data-testid="connect-button"
          >
            {!connected && <IonIcon icon={arrowUp} className="nv-start-arrow" aria-hidden="true" />}
            <span className="nv-start-label">{tr(label.key)}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
