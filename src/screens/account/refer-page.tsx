import { BarePage } from '../common/bare-page';

export default function ReferPage() {
  return <BarePage title="Refer" back testId="refer-page" />;
}
