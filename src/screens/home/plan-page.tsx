// The subscription plans: a card per plan of the price list (a tap buys it at once), a restore of
// earlier purchases in the title bar, and the subscription terms. A purchase or a restore that
// did not go through says why above the plans, which stay.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { PlanController } from '../../account/plan-controller';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { SubscriptionTerms } from '../common/subscription-terms';
import { useServices } from '../common/services';
import { LoadFailed } from '../common/load-failed';
import { ActionNotice } from '../common/action-notice';
import { PlanCard } from './plan-card';
import './plan-page.css';

const securityPicture = '/assets/images/security.png';

/**
 * The index keeps keys unique even if two plans share both id and sku; the price is that a plan
 * moving to another position gets a newly mounted card.
 */
function buildItem(controller: PlanController, plan: PlanController['plans'][number], index: number) {
  return <PlanCard key={`${index}:${plan.id}:${plan.sku}`} plan={plan} onTap={(p) => controller.pay(p)} />;
}

/** `buildBody`: redrawn whenever the plan controller's plans change. */
const PlanBody = observer(function buildBody({ controller }: { controller: PlanController }) {
  return (
    <div className="nv-plan-body">
      <img className="nv-plan-picture" src={securityPicture} alt="" />
      <p className="nv-plan-sentence">
        {tr(
          '3000+ high speed service in 170+ location enjoy high speed and secure internet anytime anywhere',
        )}
      </p>
      <ActionNotice actions={['pay', 'restore']} testId="plan-notice" />
      {controller.loadFailed && controller.plans.length === 0 ? (
        <LoadFailed
          message={tr('The prices could not be loaded.')}
          onRetry={() => void controller.getData()}
          busy={controller.loading}
          testId="plan-load-failed"
        />
      ) : (
        <div className="nv-plan-cards">
          {controller.plans.map((plan, index) => buildItem(controller, plan, index))}
        </div>
      )}
      <SubscriptionTerms />
    </div>
  );
});

const PlanPage = observer(function PlanPage() {
  const controller = useServices().plans;
  // Runs after the page mounts, and again only if the controller object changes. The promise is
  // dropped, so the outcome reaches the screen through the controller's loadFailed and plans, not
  // through this call.
  useEffect(() => {
    void controller.getData();
  }, [controller]);
  // Built inside the observer's render, so reading the busy flag here is what lets the button
  // switch between enabled and disabled.
  const restore = (
    <button
      type="button"
      className="nv-plan-restore"
      onClick={() => controller.restore()}
      disabled={controller.busy.busy}
      data-testid="plan-restore"
    >
      {tr('Restore')}
    </button>
  );
  return (
    <IonPage data-testid="plan-page">
      {buildCommonBar(tr('Subscription'), { rightWidget: restore })}
      <IonContent>
        <PlanBody controller={controller} />
      </IonContent>
    </IonPage>
  );
});

export default PlanPage;
