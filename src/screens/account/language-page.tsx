import { BarePage } from '../common/bare-page';

export default function LanguagePage() {
  return <BarePage title="Language" back testId="language-page" />;
}
