// The subscription terms paragraph under the offers (guide and plan screens): the store's renewal
// terms for the trial of the offer shown above them, then the links to the terms of service and
// the privacy policy.

import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../i18n/translate';
import { find } from '../../kernel/registry';
import { settings } from '../../kernel/settings';
import { useService } from './use-service';
import './subscription-terms.css';

/** The trial the terms speak of when the store tells none for the offer. */
const defaultTrialDays = '7';

/** A page of the product's web site. */
export function webSitePage(path: string): string {
  return `${settings.webSiteUrl}${path}`;
}

function open(path: string) {
  void find('UrlLauncher').open(webSitePage(path));
}

export const SubscriptionTerms = observer(function SubscriptionTerms() {
  const days = useService('PlanController').selectedTrialDays ?? defaultTrialDays;
  return (
    <p className="nv-terms" data-testid="subscription-terms">
      {trParams('Subscription android desc', { day: days })}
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
