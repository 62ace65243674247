// The home screen: the connect button, the live speeds while connected, the chosen location, the
// way to Premium, and the side menu lying behind the page.

import { IonIcon, IonPage } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { currentLocale, tr } from '../../i18n/translate';
import { buildDrawer } from '../common/drawer';
import { RateViewHost } from '../common/rate-view';
import { useBackHandler } from '../common/use-back-handler';
import { useServices } from '../common/services';
import { ConnectButton } from './connect-button';
import { LocationCell } from './location-cell';
import { TrafficView } from './traffic-view';
import './main-page.css';

const rightToLeftMenu = new Set(['fa', 'ar']);

/** The side menu's state: open or closed. */
function useDrawer() {
  const { user } = useServices();
  const [open, setOpen] = useState(false);
  return {
    isOpen: open,
    openDrawer: () => {
      void user.getUserInfo();
      setOpen(true);
    },
    closeDrawer: () => setOpen(false),
  };
}

const TopView = observer(function TopView({ openDrawer }: { openDrawer: () => void }) {
  const { user, userRecord, shell } = useServices();
  const level = userRecord.level;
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
          onClick={() => shell.toPlan()}
          data-testid="go-premium"
        >
          <img src="/assets/images/premium.png" alt="" />
          <span>{tr('Go Premium')}</span>
        </button>
      )}
    </div>
  );
});

/** What the connection is doing; each step of an attempt redraws this line alone. */
const StatusLine = observer(function StatusLine() {
  const { lines: line } = useServices();
  const kind = line.kind;
  return (
    <div
      className={`nv-status-line ${kind === 'failed' || kind === 'disconnected' ? 'is-reason' : ''}`}
      data-testid="status-line"
      role="status"
      aria-live="polite"
    >
      {line.statusLine}
    </div>
  );
});

const BlackBody = observer(function BlackBody({ openDrawer }: { openDrawer: () => void }) {
  const { lines: line, settings, navigator } = useServices();
  const connected = line.kind === 'connected';
  // The settings screen switches the speed cards.
  const showNetwork = settings.setting('DisplayNetwork') !== '0';
  return (
    <div className={`nv-body ${connected ? 'is-connected' : ''}`}>
      <TopView openDrawer={openDrawer} />
      <div className="nv-traffic-slot">
        {connected && showNetwork && <TrafficView traffic={line.traffic} live={line.trafficLive} />}
      </div>
      <div className="nv-start-slot">
        <ConnectButton kind={line.kind} onTap={() => line.startOrStop()} />
      </div>
      <StatusLine />
      <LocationCell
        line={line.shownLine}
        node={line.connectedNode}
        connected={connected}
        onTap={() => navigator.push('SelectLinePage')}
      />
    </div>
  );
});

const MainPage = observer(function MainPage() {
  const { lines: line, settings, startUp, shell } = useServices();
  const connected = line.kind === 'connected';
  const { isOpen, openDrawer, closeDrawer } = useDrawer();
  const nickname = settings.setting('username') ?? 'USERNAME';
  const fromRight = rightToLeftMenu.has(currentLocale()?.languageCode ?? '');

  useEffect(() => startUp.mainScreenShown(), [startUp]);

  useEffect(() => shell.styleSystemUi(connected), [shell, connected]);

  // Back never closes this screen: it closes the menu, or sends the app to the background.
  useBackHandler(() => {
    if (isOpen) closeDrawer();
    else shell.moveToBackground();
    return true;
  });

  return (
    // The side of the menu is an attribute, not a class: a class change would write the page's
    // class list afresh and drop the router's mark that hides it behind a pushed screen.
    <IonPage data-testid="main-page" className="nv-main" data-menu-side={fromRight ? 'right' : 'left'}>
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
          // The strip of the page beside the open menu closes it on a tap; assistive technology
          // has the menu's own close button instead of this narrow one.
          aria-hidden="true"
          tabIndex={-1}
          onClick={closeDrawer}
          data-testid="drawer-scrim"
        />
      )}
      <RateViewHost />
    </IonPage>
  );
});

export default MainPage;
