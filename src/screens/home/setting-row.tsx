// The rows of the preference screens: a grey caption, a row that opens something (title, value,
// chevron), and a row with an iOS-style switch. Each may carry a grey note under its title.

import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './setting-row.css';

export function SettingCaption({ text }: { text: string }) {
  return <div className="nv-setting-caption">{text}</div>;
}

export interface LinkRowProps {
  title: string;
  /** Shown at the end of the row, before the chevron. */
  value?: string;
  note?: string;
  onTap: () => void;
  testId?: string;
}

export function LinkRow({ title, value, note, onTap, testId }: LinkRowProps) {
  return (
    <button type="button" className="nv-setting-row nv-setting-link" onClick={onTap} data-testid={testId}>
      <span className="nv-setting-texts">
        <span className="nv-setting-title">{title}</span>
        {note && <span className="nv-setting-note">{note}</span>}
      </span>
      {value !== undefined && (
        <span className="nv-setting-value" data-testid={testId && `${testId}-value`}>
          {value}
        </span>
      )}
      <IonIcon className="nv-setting-chevron" icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

export interface SwitchRowProps {
  title: string;
  note?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}

export function SwitchRow({ title, note, checked, onChange, testId }: SwitchRowProps) {
  return (
    <div className="nv-setting-row" data-testid={testId}>
      <span className="nv-setting-texts">
        <span className="nv-setting-title">{title}</span>
        {note && <span className="nv-setting-note">{note}</span>}
      </span>
      <IonToggle
        className="nv-setting-switch"
        aria-label={title}
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
      />
    </div>
  );
}

/** A white group of rows. */
export function SettingGroup({ children }: { children: ReactNode }) {
  return <div className="nv-setting-group">{children}</div>;
}
