import { BarePage } from '../common/bare-page';

export default function ScanPage() {
  return <BarePage title="Scan" back testId="scan-page" />;
}
