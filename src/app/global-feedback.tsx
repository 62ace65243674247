/*
 * Draws the loading overlay and the current toast from the store it is given, with colours, sizes
 * and corner radius taken from the store's style. The toast's id is the React key of its layer, so
 * a new toast mounts fresh elements instead of changing the text of the old ones.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { trExtra } from '../i18n/translate';
import type { FeedbackStore } from './feedback';

const toastIcons = {
  info: informationCircleOutline,
  error: alertCircleOutline,
  success: checkmarkCircleOutline,
} as const;

/** The global loading overlay and toast, drawn above every screen. */
export const GlobalFeedback = observer(function GlobalFeedback({ store }: { store: FeedbackStore }) {
  // These reads happen during the observer's render, so replacing any of the three redraws the
  // component. `style` is held by reference in the store, so changing a field inside it would not.
  const { style, loading, toastShown } = store;
  // 'none' lets taps fall through the overlay to the screen below.
  const passThrough = style.userInteractions ? 'none' : 'auto';
  return (
    <>
      {loading && (
        <div className="nv-overlay" style={{ pointerEvents: passThrough }} data-testid="loading-overlay">
          <div className={`nv-overlay-box nv-${style.style}`} style={{ borderRadius: style.radius }}>
            <IonSpinner name="circles" style={{ width: style.indicatorSize, height: style.indicatorSize }} />
          </div>
        </div>
      )}
      {toastShown && (
        <div className="nv-toast-layer" key={toastShown.id}>
          <div
            className={`nv-toast nv-${style.style} nv-toast-${toastShown.kind}`}
            style={{ borderRadius: style.radius }}
            role="status"
            data-testid="toast"
          >
            <IonIcon icon={toastIcons[toastShown.kind]} aria-hidden="true" />
            {/* A notice a controller raised in English is shown in the UI language. */}
            <span>{trExtra(toastShown.message)}</span>
          </div>
        </div>
      )}
    </>
  );
});
