import { BarePage } from '../common/bare-page';

export default function DevicePage() {
  return <BarePage title="Devices" back testId="device-page" />;
}
