import { BarePage } from '../common/bare-page';

export default function AddRulePage() {
  return <BarePage title="Rules" back testId="add-rule-page" />;
}
