// The app's preferences: language, four switches, the proxy port, the protocol, split tunnelling
// and the about screen.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { tr } from '../../i18n/translate';
import { find } from '../../kernel/registry';
import { SpKeys, SpUtilXX, type SpSetting } from '../../state/sp-util';
import { useService } from '../common/use-service';
import { PageBar } from './page-bar';
import { LinkRow, SettingCaption, SettingGroup, SwitchRow } from './setting-row';
import { currentPort, TransferView } from './transfer-view';

type SwitchSetting = Extract<SpSetting, 'adblock' | 'blockwebsites' | 'notification' | 'DisplayNetwork'>;

function push(route: string) {
  find('Navigator').push(route);
}

/** A switch that starts from the stored value and writes "1" or "0" on every change. */
function StoredSwitch({ setting, title, note }: { setting: SwitchSetting; title: string; note?: string }) {
  const [on, setOn] = useState(() => SpUtilXX.setting(setting) === '1');
  return (
    <SwitchRow
      title={title}
      note={note}
      checked={on}
      testId={`setting-${setting}`}
      onChange={(value) => {
        setOn(value);
        void SpUtilXX.setData(SpKeys[setting].key, value ? '1' : '0');
      }}
    />
  );
}

function buildItemLanguage() {
  return (
    <>
      <SettingCaption text={tr('Language')} />
      <SettingGroup>
        <LinkRow
          title={tr('Language')}
          value={SpUtilXX.setting('language')}
          testId="setting-language"
          onTap={() => push('LanguagePage')}
        />
      </SettingGroup>
    </>
  );
}

function buildItemAbLock() {
  return <StoredSwitch setting="adblock" title={tr('Adblock')} />;
}

function buildItembLockMalicious() {
  return <StoredSwitch setting="blockwebsites" title={tr('Block Malicious Websites')} />;
}

function buildItemNotify() {
  return (
    <StoredSwitch
      setting="notification"
      title={tr('Notification Toggle')}
      note={tr('Always display in notification bar after disconnection')}
    />
  );
}

function buildItemNetSpeed() {
  return (
    <StoredSwitch
      setting="DisplayNetwork"
      title={tr('Display Network Speed')}
      note={tr('Display upload and download speeds')}
    />
  );
}

function buildItemPort(port: string, showTransferView: () => void) {
  return (
    <LinkRow
      title={tr('Proxy port')}
      value={port}
      note={tr("Other devices connect to the current device's proxy port")}
      testId="setting-port"
      onTap={showTransferView}
    />
  );
}

/** Redraws on its own when the protocol changes, so a choice shows on return from its screen. */
const ProtocolItem = observer(function ProtocolItem() {
  const lineController = useService('LineController');
  const title = lineController.protocol.title;
  return (
    <LinkRow
      title={tr('Protocol')}
      value={tr(typeof title === 'string' && title !== '' ? title : 'Auto')}
      note={tr('Auto Protocol continuously chooses the fastest and most stable option')}
      testId="setting-protocol"
      onTap={() => push('ProtocolPage')}
    />
  );
});

function buildItemProtocol() {
  return <ProtocolItem />;
}

function buildItemBypasser() {
  return (
    <LinkRow
      title={tr('Bypasser')}
      note={tr('Select which apps will go through the VPN connection')}
      testId="setting-bypasser"
      onTap={() => push('BypasserPage')}
    />
  );
}

function buildItemAboutUs() {
  return (
    <>
      <SettingCaption text={tr('About')} />
      <SettingGroup>
        <LinkRow title={tr('About Us')} testId="setting-about" onTap={() => push('AboutPage')} />
      </SettingGroup>
    </>
  );
}

export default function SettingsPage() {
  const [port, setPort] = useState(currentPort);
  const [portDialog, setPortDialog] = useState(false);
  const showTransferView = useCallback(() => setPortDialog(true), []);
  const closeTransferView = useCallback((stored: boolean) => {
    setPortDialog(false);
    if (stored) setPort(currentPort());
  }, []);

  return (
    <IonPage data-testid="settings-page">
      <PageBar title={tr('Settings')} />
      <IonContent className="nv-settings-content">
        <div className="nv-settings-list">
          {buildItemLanguage()}
          <SettingCaption text={tr('Function Setting')} />
          <SettingGroup>
            {buildItemAbLock()}
            {buildItembLockMalicious()}
          </SettingGroup>
          <SettingCaption text={tr('Display Setting')} />
          <SettingGroup>
            {buildItemNotify()}
            {buildItemNetSpeed()}
          </SettingGroup>
          <SettingCaption text={tr('Advanced')} />
          <SettingGroup>
            {buildItemPort(port, showTransferView)}
            {buildItemProtocol()}
            {buildItemBypasser()}
          </SettingGroup>
          {buildItemAboutUs()}
        </div>
      </IonContent>
      {portDialog && <TransferView onClose={closeTransferView} />}
    </IonPage>
  );
}
