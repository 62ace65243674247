import { BarePage } from '../common/bare-page';

export default function MessageCenterPage() {
  return <BarePage title="Message Center" back testId="message-center-page" />;
}
