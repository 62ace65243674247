import { BarePage } from '../common/bare-page';

export default function ScanResultPage() {
  return <BarePage title="Scan" back testId="scan-result-page" />;
}
