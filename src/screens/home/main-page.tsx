import { BarePage } from '../common/bare-page';

export default function MainPage() {
  return <BarePage title="Norvane" testId="main-page" />;
}
