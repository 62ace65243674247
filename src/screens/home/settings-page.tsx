import { BarePage } from '../common/bare-page';

export default function SettingsPage() {
  return <BarePage title="Settings" back testId="settings-page" />;
}
