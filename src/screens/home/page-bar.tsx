// The platform's own title bar: the back arrow at the start and the title in the middle, laid
// out as every title bar of the app is (a long title takes the empty end, then two lines).

import { IonBackButton, IonHeader, IonToolbar } from '@ionic/react';
import { tr } from '../../i18n/translate';
import '../common/common.css';
import './page-bar.css';

export function PageBar({ title }: { /** Already translated. */ title: string }) {
  return (
    <IonHeader className="nv-page-bar">
      <IonToolbar>
        <div className="nv-bar-row">
          <IonBackButton defaultHref="/main" text="" aria-label={tr('Back')} />
          <h1 className="nv-bar-title">{title}</h1>
          <span className="nv-bar-end" aria-hidden="true" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
