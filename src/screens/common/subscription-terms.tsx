// The subscription terms paragraph under the offers (guide and plan screens): the store's renewal
// terms for the trial of the offer shown above them, then the links to the terms of service and
// the privacy policy.

import { observer } from 'mobx-react-lite';
import { trNumbers } from '../../i18n/format';
import { tr } from '../../i18n/translate';
import { webSitePage } from '../../account/web-link';
import { useServices } from './services';
import './subscription-terms.css';

/** The trial the terms speak of when the store tells none for the offer. */
const defaultTrialDays = '7';

export const SubscriptionTerms = observer(function SubscriptionTerms() {
  const { shell, plans } = useServices();
  const open = (path: string) => shell.openUrl(webSitePage(path));
  const days = plans.selectedTrialDays ?? defaultTrialDays;
  return (
    <p className="nv-terms" data-testid="subscription-terms">
      {trNumbers('Subscription android desc', { day: /^\d+$/.test(days) ? Number(days) : days })}
      <br />
      <button type="button" className="nv-terms-link" onClick={() => open('/tos.html')}>
        {tr('Terms of Service')}
      </button>
      {tr(' , ')}
      <button type="button" className="nv-terms-link" onClick={() => open('/privacy-policy.html')}>
        {tr('Privacy Policy')}
      </button>
    </p>
  );
});
