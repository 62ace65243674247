// The website list of split tunnelling for one mode: add a website, see all of them newest first,
// remove one with its trash icon.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AddWebsiteController } from '../../connection/split-tunnel/add-website-controller';
import { tr } from '../../i18n/translate';
import { CycleBtn } from '../common/cycle-btn';
import { useServices } from '../common/services';
import { PageBar } from './page-bar';
import './check-row.css';
import './split-lists.css';

const WebsiteRows = observer(function WebsiteRows({ controller }: { controller: AddWebsiteController }) {
  return (
    <ul className="nv-site-list" aria-label={tr('All Websites')}>
      {controller.websites.map((site, index) => (
        // The same text may be listed twice only with different spacing, so index keeps keys apart.
        <li key={`${index}:${site}`} className="nv-site-row" data-testid="website-row">
          <span className="nv-site-text">{site}</span>
          <button
            type="button"
            className="nv-check-button nv-site-remove"
            aria-label={`${tr('Delete')} ${site}`}
            onClick={() => controller.remove(site)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
});

export default function AddWebsitePage() {
  const services = useServices();
  // Created afresh each time the screen opens, and gone with it.
  const [controller] = useState(() => services.newAddWebsiteController());
  const [text, setText] = useState('');
  const confirm = () => {
    controller.addWeb(text);
    setText('');
  };
  return (
    <IonPage data-testid="add-website-page">
      <PageBar title={tr('Websites')} />
      <IonContent>
        <div className="nv-split-heading">{tr('Add Website')}</div>
        <form
          className="nv-site-form"
          onSubmit={(event) => {
            event.preventDefault();
            confirm();
          }}
        >
          <input
            className="nv-site-input"
            type="text"
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            placeholder={tr('Enter website')}
            aria-label={tr('Enter website')}
            onChange={(event) => setText(event.target.value)}
          />
          <CycleBtn text={tr('Confirm')} onTap={confirm} color="#2f8043" />
        </form>
        <div className="nv-split-heading">{tr('All Websites')}</div>
        <WebsiteRows controller={controller} />
      </IonContent>
    </IonPage>
  );
}
