// A list row with a picture, a name and a round check box at its end. Either the whole row is
// the check box (app picker), or only the circle is (rule list).

import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './check-row.css';

export interface CheckRowProps {
  name: string;
  picture: ReactNode;
  checked: boolean;
  onToggle: () => void;
  /** True: a tap anywhere on the row toggles; false: only the circle does. */
  wholeRow: boolean;
  testId?: string;
}

function Circle({ checked }: { checked: boolean }) {
  return (
    <span className={`nv-check-circle${checked ? ' nv-checked' : ''}`} aria-hidden="true">
      {checked && <IonIcon icon={checkmark} />}
    </span>
  );
}

export function CheckRow({ name, picture, checked, onToggle, wholeRow, testId }: CheckRowProps) {
  if (wholeRow) {
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        className="nv-check-row nv-check-row-tap"
        onClick={onToggle}
        data-testid={testId}
      >
        <span className="nv-check-picture">{picture}</span>
        <span className="nv-check-name">{name}</span>
        <Circle checked={checked} />
      </button>
    );
  }
  return (
    <div className="nv-check-row" data-testid={testId}>
      <span className="nv-check-picture">{picture}</span>
      <span className="nv-check-name">{name}</span>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={name}
        className="nv-check-button"
        onClick={onToggle}
      >
        <Circle checked={checked} />
      </button>
    </div>
  );
}
