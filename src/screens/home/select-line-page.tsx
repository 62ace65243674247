import { BarePage } from '../common/bare-page';

export default function SelectLinePage() {
  return <BarePage title="Select Location" back testId="select-line-page" />;
}
