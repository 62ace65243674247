// The big connect button: three discs whose palette follows the connected look, the label by
// status, and a ripple behind it while a connection is being made.

import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { NorvaneStatus } from '../../connection/norvane-status';
import { tr } from '../../i18n/translate';

/** The label's translation key and size for a status. */
export function startLabel(status: NorvaneStatus): { key: 'STARTING' | 'STOP' | 'START'; small: boolean } {
  if (status === NorvaneStatus.connecting) return { key: 'STARTING', small: true };
  if (status === NorvaneStatus.connected) return { key: 'STOP', small: false };
  return { key: 'START', small: false };
}

export interface ConnectButtonProps {
  status: NorvaneStatus;
  onTap: () => void;
}

export function ConnectButton({ status, onTap }: ConnectButtonProps) {
  const connected = status === NorvaneStatus.connected;
  const label = startLabel(status);
  return (
    <div className={`nv-start ${connected ? 'is-connected' : ''}`} data-testid="connect-button-area">
      {status === NorvaneStatus.connecting && (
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
