import { BarePage } from '../common/bare-page';

export default function AccountsPage() {
  return <BarePage title="Account" back testId="accounts-page" />;
}
