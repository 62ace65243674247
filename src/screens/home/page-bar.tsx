// The platform's own title bar: the back arrow at the start and the title in the middle.

import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../../i18n/translate';
import './page-bar.css';

export function PageBar({ title }: { /** Already translated. */ title: string }) {
  return (
    <IonHeader className="nv-page-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/main" text="" aria-label={tr('Back')} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
