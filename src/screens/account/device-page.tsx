// The devices signed in to the account: the one the app runs on is marked, every other one can
// be signed out. A row opens to its whole device name; a list that could not be fetched says so
// and offers a retry.

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getLoginTime } from '../../account/record-display';
import type { UserSessionItem } from '../../backend/records/user-session';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { ActionNotice } from '../common/action-notice';
import { LoadFailed } from '../common/load-failed';
import { assetUrl } from './asset-url';
import { osIconOf } from './os-icon';
import './account.css';

/** The list is fetched this long after the screen opens. */
export const sessionFetchDelayMs = 1000;

/**
 * Draws one session and holds nothing but its own open state. Signing out is handed up through
 * onKick, so the question to the person and the request both live in DevicePage. An item may come
 * without a device: the name and system then fall back to empty text and the row is still drawn.
 */
function DeviceRow({
  item,
  localEid,
  onKick,
  busy,
}: {
  item: UserSessionItem;
  localEid: number | undefined;
  onKick: () => void;
  /**
   * One flag is passed to all rows, so while an action runs no second device can be kicked from
   * another row.
   */
  busy: boolean;
}) {
  const device = item.device;
  // Stays undefined for a system name the icon table lacks; the row then has no picture but still
  // prints the name as text.
  const icon = osIconOf(device?.osType);
  // The first test matters when both ids are missing: undefined === undefined would mark a row
  // without a device as the local one and take away its sign-out button.
  const isLocal = device?.eid !== undefined && device.eid === localEid;
  // A long name is cut to one line; a tap on the row shows it whole.
  const [open, setOpen] = useState(false);
  return (
    <li className="nv-dev-row" data-testid="device-row">
      <span className="nv-dev-icon">{icon && <img src={assetUrl(icon)} alt={device?.osType ?? ''} />}</span>
      <button
        type="button"
        className={`nv-dev-text${open ? ' is-open' : ''}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        data-testid="device-name"
      >
        <span className="nv-dev-name">{device?.deviceName ?? ''}</span>
        <span className="nv-dev-os">{device?.osType ?? ''}</span>
        <span className="nv-dev-date">{getLoginTime(item)}</span>
      </button>
      {isLocal ? (
        <span className="nv-dev-badge">{tr('Local Device')}</span>
      ) : (
        <button
          type="button"
          className="nv-dev-kick"
          onClick={onKick}
          disabled={busy}
          data-testid="device-kick"
        >
          {tr('Kick Out')}
        </button>
      )}
    </li>
  );
}

/**
 * The page keeps no copy of the list. Fetching and kicking return nothing to it; what it draws is
 * read from userController on each render, and observer redraws it when observable values read
 * there change.
 */
const DevicePage = observer(function DevicePage() {
  const { user: userController, dialogs, busy } = useServices();
  useEffect(() => {
    const timer = setTimeout(() => void userController.getUserSession(), sessionFetchDelayMs);
    // Leaving within the first second cancels the fetch before it is sent. One already under way
    // is not stopped.
    return () => clearTimeout(timer);
  }, [userController]);

  const kick = async (item: UserSessionItem) => {
    const ok = await dialogs.confirm({
      title: tr('Tips'),
      message: tr('Are you sure you want to Kick out this device?'),
      okText: tr('Ok'),
    });
    // Declining the dialog ends here with nothing sent. The list is not edited locally after a
    // kick.
    if (ok) await userController.kickOut(item);
  };

  const session = userController.userSession;
  // Fetches at once, without the opening delay. Both failure notices and the Refresh button of the
  // empty list use it.
  const retry = () => void userController.getUserSession();
  let body;
  // The order of the cases matters: with no list, the failure must be tested before the spinner,
  // or a failed first fetch would look like endless loading.
  if (!session && userController.sessionLoadFailed) {
    body = (
      <LoadFailed
        message={tr('The devices could not be loaded.')}
        onRetry={retry}
        testId="devices-load-failed"
      />
    );
  } else if (!session) {
    // Also covers the opening delay, when no request has been sent yet.
    body = (
      <div className="nv-dev-center">
        <IonSpinner
          name="crescent"
          color="primary"
          aria-label={tr('Loading')}
          data-testid="devices-loading"
        />
      </div>
    );
  } else if (session.list.length === 0) {
    body = (
      <div className="nv-dev-center" data-testid="devices-empty">
        <img className="nv-dev-empty-img" src={assetUrl('assets/images/devices_other.png')} alt="" />
        <p>{tr('No device, please refresh and try again')}</p>
        <button type="button" className="nv-acc-btn" onClick={retry}>
          {tr('Refresh')}
        </button>
      </div>
    );
  } else {
    // A list already held stays visible when a later fetch fails, with the notice above it. Row
    // keys join the id and the position because devices without an id would otherwise share one:
    // two of them at positions 0 and 2 become "none-0" and "none-2".
    body = (
      <>
        {userController.sessionLoadFailed && (
          <LoadFailed
            message={tr('The devices could not be loaded.')}
            onRetry={retry}
            testId="devices-load-failed"
          />
        )}
        <ul className="nv-dev-list">
          {session.list.map((item, index) => (
            <DeviceRow
              key={`${item.device?.eid ?? 'none'}-${index}`}
              item={item}
              localEid={userController.userData.eid}
              onKick={() => void kick(item)}
              busy={busy.busy}
            />
          ))}
        </ul>
      </>
    );
  }

  // The kick notice stands outside the body, so a failed sign-out is shown whichever of the four
  // bodies is drawn.
  return (
    <IonPage data-testid="device-page">
      {buildCommonBar(tr('Device Manage'))}
      <IonContent className="nv-acc">
        <div className="nv-dev-notice">
          <ActionNotice actions={['kickOut']} />
        </div>
        {body}
      </IonContent>
    </IonPage>
  );
});

export default DevicePage;
