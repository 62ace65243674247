// What a screen shows in place of a list that could not be loaded: the reason and a retry.

import { tr } from '../../i18n/translate';
import './load-failed.css';

export interface LoadFailedProps {
  /** Already translated. */
  message: string;
  onRetry: () => void;
  /** The retry runs: the button waits. */
  busy?: boolean;
  testId?: string;
}

export function LoadFailed({ message, onRetry, busy = false, testId }: LoadFailedProps) {
  return (
    <div className="nv-load-failed" role="alert" data-testid={testId}>
      <p className="nv-load-failed-text">{message}</p>
      <button
        type="button"
        className="nv-load-failed-retry"
        onClick={onRetry}
        disabled={busy}
        aria-busy={busy}
        data-testid={testId ? `${testId}-retry` : undefined}
      >
        {tr('Try again')}
      </button>
    </div>
  );
}
