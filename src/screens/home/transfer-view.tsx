// The proxy-port dialog of the settings screen: one input whose hint is the current port, and
// "Cancel" / "Sure". The port goes into the core's configuration at the next connection, so only a
// whole number from 1 to 65535 is stored; anything else is refused and the dialog stays open.

import { useEffect, useRef, useState } from 'react';
import { parseListenPort } from '../../connection/listen-port';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { useDialogBackHandler } from '../common/use-back-handler';
import '../common/dialogs.css';
import './transfer-view.css';

/** The refusal shown for a text that is not a usable port. */
export const badPortMessage = 'The proxy port must be a whole number from 1 to 65535.';

export type PortAnswer =
  { kind: 'stay' } | { kind: 'refuse'; message: string } | { kind: 'store'; port: string };

/** What "Sure" does with the typed text, given the port stored now. */
export function judgePortInput(text: string, current: string): PortAnswer {
  if (text === '' || text === current) return { kind: 'stay' };
  const port = text.replace(/\s/g, '');
  if (!parseListenPort(port).ok) return { kind: 'refuse', message: badPortMessage };
  return { kind: 'store', port };
}

export interface TransferViewProps {
  onClose: (stored: boolean) => void;
}

export function TransferView({ onClose }: TransferViewProps) {
  const { settings, feedback } = useServices();
  const [current] = useState(() => settings.setting('protocolport') ?? '');
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => input.current?.focus(), []);
  // Back (Escape in the browser) closes this dialog and leaves the settings screen open.
  useDialogBackHandler(() => onClose(false));

  const sure = () => {
    const answer = judgePortInput(text, current);
    if (answer.kind === 'stay') return;
    if (answer.kind === 'refuse') {
      feedback.toast(tr(answer.message), 'error');
      return;
    }
    void settings.set('protocolport', answer.port);
    onClose(true);
  };

  return (
    <div className="nv-dialog-backdrop" onClick={() => onClose(false)}>
      <div
        className="nv-transfer"
        role="dialog"
        aria-modal="true"
        aria-labelledby="nv-transfer-title"
        data-testid="port-dialog"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="nv-transfer-title" id="nv-transfer-title">
          {tr('Proxy port')}
        </div>
        <input
          ref={input}
          className="nv-transfer-input"
          type="text"
          value={text}
          placeholder={current}
          aria-label={tr('Proxy port')}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') sure();
          }}
        />
        <div className="nv-transfer-buttons">
          <button type="button" className="nv-transfer-cancel" onClick={() => onClose(false)}>
            {tr('Cancel')}
          </button>
          <button type="button" className="nv-transfer-sure" onClick={sure}>
            {tr('Sure')}
          </button>
        </div>
      </div>
    </div>
  );
}
