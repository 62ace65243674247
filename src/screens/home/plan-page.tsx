import { tr } from '../../i18n/translate';
import { BarePage } from '../common/bare-page';

export default function PlanPage() {
  return <BarePage title={tr('Subscription')} back testId="plan-page" />;
}
