// One plan of the price list: cycle label, "Best" for the best offer, price, offer line and the
// discount tag over the top edge. A tap buys the plan.

import { observer } from 'mobx-react-lite';
import { getPlanCycleText } from '../../account/plan-texts';
import type { Plan } from '../../backend/records/plan-data';
import { tr } from '../../i18n/translate';

/** The plan the backend marks as the best offer. */
export const bestStatus = 4;

/** Redrawn when the controller fills in the store's price and the offer line. */
export const PlanCard = observer(function PlanCard({
  plan,
  onTap,
}: {
  plan: Plan;
  onTap: (plan: Plan) => void;
}) {
  const best = plan.status === bestStatus;
  const cycle = getPlanCycleText(plan) ?? '';
  return (
    <button
      type="button"
      className={`nv-plan-card${plan.discount !== '' ? ' nv-plan-card-tagged' : ''}`}
      onClick={() => onTap(plan)}
      data-testid="plan-card"
    >
      {plan.discount !== '' && (
        <span className={`nv-plan-tag${best ? ' nv-plan-tag-best' : ''}`} data-testid="plan-tag">
          {plan.discount}
        </span>
      )}
      <span className="nv-plan-row">
        <span className="nv-plan-cycle">{cycle}</span>
        {best && (
          <span className="nv-plan-best" data-testid="plan-best">
            {tr('Best')}
          </span>
        )}
        <span className="nv-plan-price">{plan.localPrice}</span>
      </span>
      <span className="nv-plan-desc">{plan.freeDesc}</span>
    </button>
  );
});
