// Texts shown for a plan: its billing-cycle label, its default offer line and the free-trial
// line built from a store offer.

import type { Plan } from '../backend/records/plan-data';
import { pricePerCycle as perCycle, trCount } from '../i18n/format';
import { tr } from '../i18n/translate';

const cycleKeys: Readonly<Record<string, string>> = {
  week: 'WeekPrice',
  month: 'MonthPrice',
  quarter: 'QuarterPrice',
  halfYear: 'HalfYearPrice',
  year: 'YearPrice',
};

/** The translated billing-cycle label of the plan's "duration"; nothing for an unknown duration. */
export function getPlanCycleText(plan: Pick<Plan, 'duration'>): string | undefined {
  const key = Object.hasOwn(cycleKeys, plan.duration) ? cycleKeys[plan.duration] : undefined;
  return key === undefined ? undefined : tr(key);
}

/** The shown price for its billing cycle, for example "$6.99/month" or "6,99 $ pro Monat". */
function pricePerCycle(plan: Pick<Plan, 'duration' | 'localPrice'>): string {
  return perCycle(plan.localPrice, plan.duration);
}

/** The offer line of a plan without a free trial: "Get Premium, $6.99/month". */
export function defaultOfferLine(plan: Pick<Plan, 'duration' | 'localPrice'>): string {
  return `${tr('Get Premium')}, ${pricePerCycle(plan)}`;
}

/**
 * The number of trial days a billing period stands for. A period in weeks ("P1W", "P2W", in any
 * case) counts seven days a week; any other period is read as its text between the leading "P"
 * and the unit letter, so "P3D" gives "3".
 */
export function trialDays(billingPeriod: string): string {
  const weeks = /^p(\d+)w$/i.exec(billingPeriod);
  if (weeks) return String(Number(weeks[1]) * 7);
  return billingPeriod.slice(1, -1);
}

/** The offer line of a plan with a free trial: "First 3 days free · Then $6.99/month". */
export function trialOfferLine(plan: Pick<Plan, 'duration' | 'localPrice'>, days: string): string {
  const count = Number(days);
  // "@day" first, then "@desc": a price text that happens to contain "@day" stays as it is.
  return trCount('First @day days free · Then @desc', count, {
    day: /^\d+$/.test(days) ? count : days,
    desc: pricePerCycle(plan),
  });
}
