// The app's preferences: language, four switches, the proxy port, the protocol, split tunnelling
// and the about screen.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { tr } from '../../i18n/translate';
import type { SwitchSetting } from '../../state/settings-controller';
import { useServices } from '../common/services';
import { PageBar } from './page-bar';
import { LinkRow, SettingCaption, SettingGroup, SwitchRow } from './setting-row';
import { TransferView } from './transfer-view';

/**
 * A hook, so it may be called only while a component or another hook renders. The function it
 * returns is new on each render, so as an effect dependency it would run that effect every time.
 */
function usePush(): (route: string) => void {
  const { navigator } = useServices();
  return (route) => navigator.push(route);
}

/** A switch that shows the stored value and writes "1" or "0" on every change. */
const StoredSwitch = observer(function StoredSwitch({
  setting,
  title,
  note,
}: {
  /**
   * Serves both as the key in the settings store and as the end of the test id: "adblock" gives
   * "setting-adblock". Renaming a key therefore renames the id too.
   */
  setting: SwitchSetting;
  title: string;
  note?: string;
}) {
  // No copy of the value is held here: `checked` is read from the settings on each render, and a
  // change is handed to `setSwitch` without waiting for it.
  const { settings } = useServices();
  return (
    <SwitchRow
      title={title}
      note={note}
      checked={settings.isOn(setting)}
      testId={`setting-${setting}`}
      onChange={(value) => void settings.setSwitch(setting, value)}
    />
  );
});

/**
 * Reads the language itself, so the page does not have to pass it down. When no language is stored
 * the value is undefined, and `LinkRow` then leaves out the value element altogether.
 */
const LanguageItem = observer(function LanguageItem() {
  const { settings } = useServices();
  const push = usePush();
  return (
    <>
      <SettingCaption text={tr('Language')} />
      <SettingGroup>
        <LinkRow
          title={tr('Language')}
          value={settings.setting('language')}
          testId="setting-language"
          onTap={() => push('LanguagePage')}
        />
      </SettingGroup>
    </>
  );
});

/**
 * The `buildItem…` functions are called as plain functions while the page renders, not mounted as
 * components. They hold no hooks themselves; whatever needs a hook sits in the component they
 * return, which keeps its own state and redraws.
 */
function buildItemLanguage() {
  return <LanguageItem />;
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

/**
 * The key is case-sensitive and, unlike the other switches' keys, has capitals; the test id
 * becomes "setting-DisplayNetwork".
 */
function buildItemNetSpeed() {
  return (
    <StoredSwitch
      setting="DisplayNetwork"
      title={tr('Display Network Speed')}
      note={tr('Display upload and download speeds')}
    />
  );
}

/**
 * The port and the opener come in as arguments because the page owns the dialog's open state. An
 * empty `port` still draws a value element, only without text, since `LinkRow` omits it for
 * undefined alone.
 */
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
  const lineController = useServices().lines;
  const push = usePush();
  // The title is checked at run time: anything but a non-empty string falls back to "Auto". The
  // outcome passes through `tr`, so a protocol's title doubles as its translation key.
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

/**
 * Shows no stored value, so it is a plain component and not an observer; it is a component at all
 * because `usePush` is a hook.
 */
function BypasserItem() {
  const push = usePush();
  return (
    <LinkRow
      title={tr('Bypasser')}
      note={tr('Select which apps will go through the VPN connection')}
      testId="setting-bypasser"
      onTap={() => push('BypasserPage')}
    />
  );
}

function buildItemBypasser() {
  return <BypasserItem />;
}

function AboutItem() {
  const push = usePush();
  return (
    <>
      <SettingCaption text={tr('About')} />
      <SettingGroup>
        <LinkRow title={tr('About Us')} testId="setting-about" onTap={() => push('AboutPage')} />
      </SettingGroup>
    </>
  );
}

function buildItemAboutUs() {
  return <AboutItem />;
}

const SettingsPage = observer(function SettingsPage() {
  const { settings } = useServices();
  // Read in the page itself, so a port stored by the dialog shows in the row when the page
  // redraws. An unset port becomes an empty string, as `buildItemPort` takes only a string.
  const port = settings.setting('protocolport') ?? '';
  const [portDialog, setPortDialog] = useState(false);
  const showTransferView = useCallback(() => setPortDialog(true), []);
  // `TransferView` reports whether a port was stored, but this callback ignores that argument: the
  // dialog closes the same way after "Cancel" and after "Sure", and the row takes its text from
  // the settings.
  const closeTransferView = useCallback(() => setPortDialog(false), []);

  // The dialog is mounted only while `portDialog` is true. Each opening is thus a fresh
  // `TransferView`, with an empty input and the port stored at that moment as its hint; keeping it
  // mounted and hidden would leave the old text and the old hint in place.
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
});

export default SettingsPage;
