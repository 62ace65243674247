// The rating prompt: a picture, a line asking for five stars, "Feedback" (the support chat) and
// "Rating" (the store's review page). Neither button closes it; its close icon and a tap outside do.

import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../i18n/translate';
import { CycleBtn } from './cycle-btn';
import { useServices } from './services';
import './drawer.css';

/** The nickname of the prompt shown now; undefined while it is closed. */
const shown = observable.box<string | undefined>(undefined);

/** Opens the prompt over the main screen (which hosts it with `RateViewHost`). */
export const showRateView = action((nickname: string) => shown.set(nickname));
const closeRateView = action(() => shown.set(undefined));

export const RateViewHost = observer(function RateViewHost() {
  const { shell } = useServices();
  const nickname = shown.get();
  return (
    <IonModal
      isOpen={nickname !== undefined}
      onDidDismiss={closeRateView}
      className="nv-rate-modal"
      aria-label={tr('Like Us!')}
    >
      <div className="nv-rate" role="dialog" aria-label={tr('Like Us!')} data-testid="rate-view">
        <div className="nv-rate-title">
          <span>{tr('Like Us!')}</span>
          <button type="button" className="nv-rate-close" aria-label={tr('Close')} onClick={closeRateView}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <img className="nv-rate-picture" src="/assets/images/ratebg.png" alt="" />
        <p className="nv-rate-text">{tr('If you enjoy our app please Rate us 5 stars for support')}</p>
        <div className="nv-rate-buttons">
          <CycleBtn
            text="Feedback"
            color="#B4B8BE"
            testId="rate-feedback"
            onTap={() => shell.openSupportChat(nickname ?? '')}
          />
          <CycleBtn text="Rating" testId="rate-rating" onTap={() => shell.requestReview()} />
        </div>
      </div>
    </IonModal>
  );
});
