// The home screen: the connect button, the live speeds while connected, the chosen location, the
// way to Premium, and the side menu lying behind the page.

import { IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NorvaneStatus } from '../../connection/norvane-status';
import { currentLocale, tr } from '../../i18n/translate';
import { find } from '../../kernel/registry';
import { MyApp } from '../../state/my-app';
import { SpUtilXX } from '../../state/sp-util';
import '../../state/home-ports';
import { buildDrawer } from '../common/drawer';
import { RateViewHost } from '../common/rate-view';
import { useBackHandler } from '../common/use-back-handler';
import { useService } from '../common/use-service';
import { ConnectButton } from './connect-button';
import { LocationCell } from './location-cell';
import { TrafficView } from './traffic-view';
import './main-page.css';

/** The update check waits this long after the screen is first shown. */
const updateCheckDelayMs = 100;
const rightToLeftMenu = new Set(['fa', 'ar']);

/** The side menu's state: open or closed. */
function useDrawer() {
  const [open, setOpen] = useState(false);
  return {
    isOpen: open,
    openDrawer: () => {
      void find('UserController').getUserInfo();
      setOpen(true);
    },
    closeDrawer: () => setOpen(false),
  };
}

const TopView = observer(function TopView({ openDrawer }: { openDrawer: () => void }) {
  const user = useService('UserController');
  const level = user.userData?.level ?? 0;
  return (
    <div className="nv-top">
      <button
        type="button"
        className="nv-menu-btn"
        aria-label={tr('Menu')}
        onClick={openDrawer}
        data-testid="menu-button"
      >
        <IonIcon icon={gridOutline} aria-hidden="true" />
        {user.hasNewMsg && <span className="nv-badge-dot" data-testid="menu-badge" aria-hidden="true" />}
      </button>
      {level <= 1 && (
        <button
          type="button"
          className="nv-premium-pill"
          onClick={() => MyApp.toPlan()}
          data-testid="go-premium"
        >
          <img src="/assets/images/premium.png" alt="" />
          <span>{tr('Go Premium')}</span>
        </button>
      )}
    </div>
  );
});

const BlackBody = observer(function BlackBody({ openDrawer }: { openDrawer: () => void }) {
  const line = useService('LineController');
  const connected = line.vpnStatus === NorvaneStatus.connected;
  // The settings screen switches the speed cards; it is read again whenever this screen is shown.
  const [showNetwork, setShowNetwork] = useState(() => SpUtilXX.setting('DisplayNetwork') !== '0');
  useIonViewWillEnter(() => setShowNetwork(SpUtilXX.setting('DisplayNetwork') !== '0'));
  return (
    <div className={`nv-body ${connected ? 'is-connected' : ''}`}>
      <TopView openDrawer={openDrawer} />
      <div className="nv-traffic-slot">
        {connected && showNetwork && <TrafficView traffic={line.traffic} live={line.trafficLive} />}
      </div>
      <div className="nv-start-slot">
        <ConnectButton status={line.vpnStatus} onTap={() => line.startOrStop()} />
      </div>
      <div
        className={`nv-status-line ${line.connection.kind === 'failed' || line.connection.kind === 'disconnected' ? 'is-reason' : ''}`}
        data-testid="status-line"
        role="status"
        aria-live="polite"
      >
        {line.statusLine}
      </div>
      <LocationCell
        line={line.selectLine}
        node={line.connectedNode}
        connected={connected}
        onTap={() => find('Navigator').push('SelectLinePage')}
      />
    </div>
  );
});

/** Asks for app-tracking authorisation while the user has not decided; only iOS has the prompt. */
async function askTrackingOnce(): Promise<void> {
  const tracking = find('Tracking');
  if ((await tracking.status()) === 'notDetermined') await tracking.request();
}

const MainPage = observer(function MainPage() {
  const line = useService('LineController');
  const connected = line.vpnStatus === NorvaneStatus.connected;
  const { isOpen, openDrawer, closeDrawer } = useDrawer();
  const nickname = SpUtilXX.setting('username') ?? 'USERNAME';
  const fromRight = rightToLeftMenu.has(currentLocale()?.languageCode ?? '');

  useEffect(() => {
    const timer = setTimeout(() => {
      void find('UserController').checkUpdate(false);
      void askTrackingOnce();
    }, updateCheckDelayMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    void find('SystemUi')
      .setStyle({
        statusBarTransparent: true,
        navigationBarTransparent: true,
        statusBarIcons: connected ? 'dark' : 'light',
      })
      .catch(() => undefined);
  }, [connected]);

  // Back never closes this screen: it closes the menu, or sends the app to the background.
  useBackHandler(() => {
    if (isOpen) closeDrawer();
    else void find('CoreService').moveTaskBack();
    return true;
  });

  return (
    <IonPage data-testid="main-page" className={`nv-main ${fromRight ? 'from-right' : ''}`}>
      <div className="nv-drawer-layer" aria-hidden={!isOpen} inert={!isOpen}>
        {buildDrawer(closeDrawer, nickname)}
      </div>
      <div
        className={`nv-main-page ${isOpen ? 'is-open' : ''} ${connected ? 'is-connected' : ''}`}
        data-testid="main-body"
        data-drawer={isOpen ? 'open' : 'closed'}
        inert={isOpen}
      >
        <BlackBody openDrawer={openDrawer} />
      </div>
      {isOpen && (
        <button
          type="button"
          className="nv-main-scrim"
          aria-label={tr('Close')}
          onClick={closeDrawer}
          data-testid="drawer-scrim"
        />
      )}
      <RateViewHost />
    </IonPage>
  );
});

export default MainPage;
