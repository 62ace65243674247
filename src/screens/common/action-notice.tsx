// What a failed action of the person has to say, on the screen that started it: it stays there,
// announced once, until the next action begins or the screen goes. A retry is offered where the
// screen names one.

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../i18n/translate';
import { useServices } from './services';
import './action-notice.css';

export interface ActionNoticeProps {
  /** The busy helper's names of the actions whose failures this screen shows. */
  actions: readonly string[];
  onRetry?: () => void;
  testId?: string;
}

export const ActionNotice = observer(function ActionNotice({ actions, onRetry, testId }: ActionNoticeProps) {
  const { busy } = useServices();
  const key = actions.join(' ');
  // The failure belongs to this screen: leaving it leaves the failure behind.
  useEffect(() => () => busy.clearFailure(key.split(' ')), [busy, key]);
  const message = busy.failureOf(actions);
  if (message === undefined) return null;
  return (
    <div className="nv-action-notice" role="alert" data-testid={testId ?? 'action-notice'}>
      <p className="nv-action-notice-text">{message}</p>
      {onRetry && (
        <button type="button" className="nv-action-notice-retry" onClick={onRetry} disabled={busy.busy}>
          {tr('Try again')}
        </button>
      )}
    </div>
  );
});
