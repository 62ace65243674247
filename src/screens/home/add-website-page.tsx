import { BarePage } from '../common/bare-page';

export default function AddWebsitePage() {
  return <BarePage title="Websites" back testId="add-website-page" />;
}
