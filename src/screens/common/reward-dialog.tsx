// The free-time reward dialog: what was granted, and the way to premium.

import { close } from 'ionicons/icons';
import { tr } from '../../i18n/translate';
import { useServices } from './services';
import './dialogs.css';

/**
 * Kept without a leading slash; the dialog's img adds it, giving
 * "/assets/images/icon_vip_dialog.png".
 */
export const vipDialogImage = 'assets/images/icon_vip_dialog.png';

export interface RewardDialogProps {
  /** The granted time's number (untranslated) and its translated unit. */
  amount: string;
  /**
   * Printed as given after the amount: "30" and "min" would show as "[ 30 min ]".
   */
  unit: string;
  /**
   * The dialog keeps no open state of its own, so its owner has to take it down here. Both close
   * buttons and the premium button call it.
   */
  onClose: () => void;
}

export function RewardDialog({ amount, unit, onClose }: RewardDialogProps) {
  const { shell } = useServices();
  // The order matters: the owner is told to remove the dialog before the plan screen is asked for,
  // so the dialog is not left to be closed after the move. If onClose throws, toPlan does not run.
  const goPremium = () => {
    onClose();
    shell.toPlan();
  };
  return (
    <div
      className="nv-reward"
      role="dialog"
      aria-modal="true"
      aria-labelledby="nv-reward-title"
      data-testid="reward-dialog"
    >
      <div className="nv-reward-head">
        <span className="nv-reward-title" id="nv-reward-title">
          {tr('Free VIP')}
        </span>
        <button type="button" className="nv-reward-close" aria-label={tr('Close')} onClick={onClose}>
          <img src={close} alt="" />
        </button>
      </div>
      <img className="nv-reward-icon" src={`/${vipDialogImage}`} alt="" />
      <p className="nv-reward-text">{tr('Congratulations, you have received Free VIP time today')}</p>
      <p className="nv-reward-time">{`[ ${amount} ${unit} ]`}</p>
      <p className="nv-reward-text">{tr('Activate Premium VIP to enjoy a better service experience')}</p>
      <div className="nv-reward-buttons">
        <button type="button" className="nv-reward-cancel" onClick={onClose}>
          {tr('Close')}
        </button>
        <button type="button" className="nv-reward-premium" onClick={goPremium}>
          {tr('Go Premium')}
        </button>
      </div>
    </div>
  );
}
