import { BarePage } from '../common/bare-page';

export default function PwdPage() {
  return <BarePage title="Change Password" back testId="pwd-page" />;
}
