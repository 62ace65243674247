// The ready-made rule sets of split tunnelling for one mode, in catalogue order, each with a
// round check box.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AddRuleController } from '../../connection/split-tunnel/add-rule-controller';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { CheckRow } from './check-row';
import { PageBar } from './page-bar';
import './split-lists.css';

/** Where the rule sets' pictures ship. */
const tagPictureDir = 'assets/images/tag/';

const RuleRows = observer(function RuleRows({ controller }: { controller: AddRuleController }) {
  const catalogue = useServices().lines.ruleSetCatalogue;
  const chosen = new Set(controller.websites);
  return (
    <div className="nv-check-list">
      {catalogue.map((entry) => {
        const checked = chosen.has(entry.data.tag);
        return (
          <CheckRow
            key={entry.data.tag}
            name={entry.name}
            picture={entry.icon ? <img src={`/${tagPictureDir}${entry.icon}`} alt="" /> : null}
            checked={checked}
            onToggle={() => (checked ? controller.remove(entry) : controller.addRule(entry))}
            wholeRow={false}
            testId="rule-row"
          />
        );
      })}
    </div>
  );
});

export default function AddRulePage() {
  const services = useServices();
  // Created afresh each time the screen opens, and gone with it.
  const [controller] = useState(() => services.newAddRuleController());
  return (
    <IonPage data-testid="add-rule-page">
      <PageBar title={tr('Rule List')} />
      <IonContent>
        <RuleRows controller={controller} />
      </IonContent>
    </IonPage>
  );
}
