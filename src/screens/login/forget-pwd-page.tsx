import { BarePage } from '../common/bare-page';

export default function ForgetPwdPage() {
  return <BarePage title="Forget Password" back testId="forget-pwd-page" />;
}
