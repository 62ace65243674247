// The subscription terms paragraph under the offers (guide and plan screens): the store's renewal
// terms for a 7-day trial, then the links to the terms of service and the privacy policy.

import { tr, trParams } from '../../i18n/translate';
import { find } from '../../kernel/registry';
import { settings } from '../../kernel/settings';
import './subscription-terms.css';

/** A page of the product's web site. */
export function webSitePage(path: string): string {
  return `${settings.webSiteUrl}${path}`;
}

function open(path: string) {
  void find('UrlLauncher').open(webSitePage(path));
}

export function SubscriptionTerms() {
  return (
    <p className="nv-terms" data-testid="subscription-terms">
      {trParams('Subscription android desc', { day: '7' })}
      <button type="button" className="nv-terms-link" onClick={() => open('/tos.html')}>
        {tr('Terms of Service')}
      </button>
      {tr(' , ')}
      <button type="button" className="nv-terms-link" onClick={() => open('/privacy-policy.html')}>
        {tr('Privacy Policy')}
      </button>
    </p>
  );
}
