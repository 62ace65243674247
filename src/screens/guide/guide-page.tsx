// The first-run guide: four pages that present the service, the offer to subscribe at once, and
// the way on without subscribing. Going on or closing ends the guide for good; a subscription
// leads to the main screen too but keeps the guide for the next start.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { tr } from '../../i18n/translate';
import { ActionNotice } from '../common/action-notice';
import { SubscriptionTerms } from '../common/subscription-terms';
import { useServices } from '../common/services';
import { useBackHandler } from '../common/use-back-handler';
import { assetUrl } from '../account/asset-url';
import { guidePages } from './guide-data';
import './guide.css';

const GuidePage = observer(function GuidePage() {
  const { user: userController, plans: planController, feedback, shell } = useServices();
  const endGuide = () => shell.finishGuide();
  // Titles and descriptions are looked up once, when the screen is made.
  const [pages] = useState(() =>
    guidePages.map((page) => ({ ...page, title: tr(page.title), description: tr(page.description) })),
  );
  const [index, setIndex] = useState(0);
  const [carousel, setCarousel] = useState<SwiperCore>();

  const config = userController.configData;
  const showClose = config?.showClose ?? true;
  const goOnText = config?.guideCloseText ? tr(config.guideCloseText) : tr('Proceed with Limited');
  const plan = planController.selectedPlan;

  // The guide is the first screen: back sends the app to the background, as on the main screen,
  // and leaves the guide to be finished at the next start.
  useBackHandler(() => {
    shell.moveToBackground();
    return true;
  });

  const subscribe = () => {
    if (!plan) {
      feedback.toast(tr('Preparing, please try again'), 'info');
      void planController.getData();
      return;
    }
    planController.pay(plan);
  };

  return (
    <IonPage data-testid="guide-page">
      <IonContent className="nv-guide" fullscreen>
        <Swiper
          className="nv-guide-carousel"
          loop
          slidesPerView={1}
          onSwiper={setCarousel}
          onSlideChange={(swiper) => setIndex(swiper.realIndex)}
          data-testid="guide-carousel"
        >
          {pages.map((page, i) => (
            <SwiperSlide key={page.image} data-testid={`guide-slide-${i}`}>
              <div className="nv-guide-slide" aria-hidden={i !== index}>
                <img className="nv-guide-image" src={assetUrl(page.image)} alt="" />
                <h2 className="nv-guide-title">{page.title}</h2>
                <p className="nv-guide-desc">{page.description}</p>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="nv-guide-dots" role="tablist" aria-label={tr('Welcome to Norvane')}>
          {pages.map((page, i) => (
            <button
              key={page.image}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={page.title}
              className="nv-guide-dot"
              onClick={() => carousel?.slideToLoop(i)}
              data-testid={`guide-dot-${i}`}
            >
              <span style={{ opacity: i === index ? 0.9 : 0.4 }} />
            </button>
          ))}
        </div>
        <div className="nv-guide-actions">
          <ActionNotice actions={['pay']} />
          <button type="button" className="nv-guide-go-on" onClick={endGuide} data-testid="guide-go-on">
            {goOnText}
          </button>
          <button
            type="button"
            className="nv-guide-subscribe"
            onClick={subscribe}
            data-testid="guide-subscribe"
          >
            {tr('Subscribe Now')}
          </button>
          {plan && plan.freeDesc !== '' && (
            <p className="nv-guide-offer" data-testid="guide-offer">
              {plan.freeDesc}
            </p>
          )}
          <SubscriptionTerms />
        </div>
        {showClose && (
          <button
            type="button"
            className="nv-guide-close"
            aria-label={tr('Close')}
            onClick={endGuide}
            data-testid="guide-close"
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
});

export default GuidePage;
