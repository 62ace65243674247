import { BarePage } from '../common/bare-page';

export default function ProtocolPage() {
  return <BarePage title="Protocol" back testId="protocol-page" />;
}
