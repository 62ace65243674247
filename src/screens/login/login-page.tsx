import { BarePage } from '../common/bare-page';

export default function LoginPage() {
  return <BarePage title="Log In" back testId="login-page" />;
}
