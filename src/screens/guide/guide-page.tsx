import { tr } from '../../i18n/translate';
import { BarePage } from '../common/bare-page';

export default function GuidePage() {
  return <BarePage title={tr('Welcome to Norvane')} testId="guide-page" />;
}
