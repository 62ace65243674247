// The side menu behind the main screen: a close button, the user's header and six entries.

import { close } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { getExpireTime } from '../../account/record-display';
import { tr } from '../../i18n/translate';
import { buildCell } from './cell';
import { showRateView } from './rate-view';
import { useServices } from './services';
import './drawer.css';

export interface DrawerProps {
  /**
   * Run by the close button alone: the header and the entries open their targets without calling
   * it.
   */
  closeDrawer: () => void;
  /**
   * Passed on to the support chat and the rating prompt, never drawn here; the header shows the
   * email or the log-in text.
   */
  nickname: string;
}

/**
 * As a MobX observer it redraws when an observable read during its render changes, so the reads
 * below belong in the render, not in values kept outside it.
 */
export const Drawer = observer(function Drawer({ closeDrawer, nickname }: DrawerProps) {
  const { user: userController, navigator, shell } = useServices();
  const push = (route: string) => navigator.push(route);
  // May be missing, so each use has a fallback: level 0, an empty email, no id line, and "Expired"
  // as the expire time.
  const user = userController.userData;
  const isLogin = userController.isLogin();
  // A missing level counts as 0 and reads as a free account; 1 and above gets the premium picture
  // and wording.
  const level = user?.level ?? 0;
  // Shared by the header and the "My Account" entry. That entry is drawn only when logged in, so
  // the login route is reached from the header.
  const toAccount = () => push(isLogin ? 'AccountsPage' : 'LoginPage');
  return (
    <nav className="nv-drawer" aria-label={tr('Menu')} data-testid="drawer">
      <button
        type="button"
        className="nv-icon-button nv-drawer-close"
        aria-label={tr('Close')}
        onClick={closeDrawer}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <button type="button" className="nv-drawer-header" onClick={toAccount} data-testid="drawer-header">
        <span className={`nv-drawer-name ${isLogin ? 'is-email' : ''}`} data-testid="drawer-name">
          {/* An address reads left to right also in a right-to-left menu. */}
          {isLogin ? <bdi dir="ltr">{user?.email ?? ''}</bdi> : tr('Log In / Sign Up')}
        </span>
        <span className="nv-drawer-level">
          {level >= 1 && <img src="/assets/images/premium.png" alt="" />}
          {level >= 1 ? tr('Premium Account') : tr('Free Account')}
        </span>
        {user?.userNumber !== undefined && String(user.userNumber) !== '' && (
          <span className="nv-drawer-line" data-testid="drawer-id">
            {tr('Id')}: <bdi dir="ltr">{user.userNumber}</bdi>
          </span>
        )}
        <span className="nv-drawer-line">
          {tr('Expire Time')}: {user ? getExpireTime(user) : tr('Expired')}
        </span>
      </button>
      <div className="nv-drawer-entries">
        {isLogin && buildCell('account', toAccount, tr('My Account'))}
        {buildCell('refer', () => push('ReferPage'), tr('Refer Friends & Earn'))}
        {buildCell('support', () => shell.openSupportChat(nickname), tr('Support'))}
        {buildCell('free', () => push('MessageCenterPage'), tr('Message Center'))}
        {buildCell('rate', () => showRateView(nickname), tr('Rate Us'))}
        {buildCell('settings', () => push('SettingsPage'), tr('Settings'))}
      </div>
    </nav>
  );
});

/** `buildDrawer(closeDrawer, nickname)` as the main screen calls it. */
export function buildDrawer(closeDrawer: () => void, nickname: string) {
  // Returns an element instead of calling `Drawer` as a function, so its hooks and observable
  // reads belong to the drawer and not to the calling screen.
  return <Drawer closeDrawer={closeDrawer} nickname={nickname} />;
}
