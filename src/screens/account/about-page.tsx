import { BarePage } from '../common/bare-page';

export default function AboutPage() {
  return <BarePage title="About" back testId="about-page" />;
}
