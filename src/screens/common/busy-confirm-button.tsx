// The wide green confirm button of the password and login-confirmation screens: disabled while
// any of the person's sending actions runs, and marked busy while its own one does.

import { observer } from 'mobx-react-lite';
import { useServices } from './services';

export const BusyConfirmButton = observer(function BusyConfirmButton({
  label,
  action,
  onTap,
  className,
  testId,
}: {
  label: string;
  /** The name the action runs under in the busy helper. */
  action: string;
  onTap: () => void;
  className: string;
  testId: string;
}) {
  const { busy } = useServices();
  return (
    <button
      type="button"
      className={`${className} nv-wide-green-btn`}
      onClick={onTap}
      disabled={busy.busy}
      aria-busy={busy.isRunning(action)}
      data-testid={testId}
    >
      {label}
    </button>
  );
});
