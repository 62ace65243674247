// Choosing the transport the next connection asks for: automatic, UDP or TCP.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { JsonObject } from '../../backend/json';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { PageBar } from './page-bar';
import './protocol-page.css';

/**
 * Type is the identity of an entry: it decides which row is checked and supplies the React key and
 * the test id. The other fields are display text.
 */
interface ProtocolEntry extends JsonObject {
  type: number;
  title: string;
  desc: string;
  subTitle: string;
}

/** The three entries, with every text translated at the moment the screen is built. */
export function protocolEntries(): ProtocolEntry[] {
  // Array order is the order on screen. The empty subTitle of TCP makes buildItemCell leave that
  // span out.
  return [
    {
      type: 0,
      title: tr('Auto'),
      desc: tr('Norvane will select protocol that is most appropriate for your network'),
      subTitle: `( ${tr('Current')}: UDP )`,
    },
    {
      type: 1,
      title: 'UDP',
      desc: tr('Simple and fast,maybe unstable under certain network conditions'),
      subTitle: `( ${tr('Recommended')} )`,
    },
    {
      type: 2,
      title: 'TCP',
      desc: tr('The balance of speed and stability,universal for all networks'),
      subTitle: '',
    },
  ];
}

/**
 * Called as a plain function from the page's map, so the key sits on the button it returns. The
 * tick is hidden from assistive technology because aria-checked already tells the state.
 */
function buildItemCell(entry: ProtocolEntry, on: boolean, choose: () => void) {
  return (
    <button
      key={entry.type}
      type="button"
      role="radio"
      aria-checked={on}
      className="nv-protocol-row"
      onClick={choose}
      data-testid={`protocol-${entry.type}`}
    >
      <span className="nv-protocol-text">
        <span className="nv-protocol-head">
          <span className="nv-protocol-title">{entry.title}</span>
          {entry.subTitle !== '' && <span className="nv-protocol-sub">{entry.subTitle}</span>}
        </span>
        <span className="nv-protocol-desc">{entry.desc}</span>
      </span>
      <span className={`nv-protocol-radio ${on ? 'is-on' : ''}`} aria-hidden="true">
        {on && <IonIcon icon={checkmark} />}
      </span>
    </button>
  );
}

const ProtocolPage = observer(function ProtocolPage() {
  const controller = useServices().lines;
  // The function itself is passed, not its result, so React calls it once on mount; the texts keep
  // that language until the page is mounted again.
  const [entries] = useState(protocolEntries);
  // Read during render so that the observer redraws when the choice changes. With type 1 the UDP
  // row is checked; a type outside 0 to 2 checks none.
  const current = controller.protocol.type;
  return (
    <IonPage data-testid="protocol-page">
      <PageBar title={tr('Protocol')} />
      <IonContent className="nv-protocol">
        <div role="radiogroup" aria-label={tr('Protocol')} className="nv-protocol-list">
          {entries.map((entry) =>
            buildItemCell(entry, entry.type === current, () => {
              // A copy is handed over so that the controller does not share an object with this
              // page's state. A shallow one is enough, as all four declared fields are numbers or
              // strings.
              controller.protocol = { ...entry };
            }),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ProtocolPage;
