import { BarePage } from '../common/bare-page';

export default function BypasserPage() {
  return <BarePage title="Split Tunneling" back testId="bypasser-page" />;
}
