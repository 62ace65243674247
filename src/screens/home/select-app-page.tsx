import { BarePage } from '../common/bare-page';

export default function SelectAppPage() {
  return <BarePage title="Apps" back testId="select-app-page" />;
}
