// Split tunnelling: one mode drives both switches ("Bypass VPN" is mode 1, "Route via VPN" mode 2,
// off is 0), and the active mode shows how many apps, websites and rule sets it lists.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { trCount } from '../../i18n/format';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { PageBar } from './page-bar';
import { LinkRow, SettingGroup, SwitchRow } from './setting-row';

type Mode = 1 | 2;

const editors = [
  ['SelectAppPage', 'App', 'Apps Selected'],
  ['AddWebsitePage', 'Site', 'Websites Selected'],
  ['AddRulePage', 'Sub', 'Rules Selected'],
] as const;

/** The counts follow every edit of a list: they are the list store's observable values. */
const CountRows = observer(function CountRows({ mode }: { mode: Mode }) {
  const { splitLists, navigator } = useServices();
  return editors.map(([route, kind, label]) => (
    <LinkRow
      key={route}
      title={trCount(`@n ${label}`, splitLists.count(kind, mode), { n: splitLists.count(kind, mode) })}
      testId={`split-count-${kind}`}
      onTap={() => navigator.push(route, { type: mode })}
    />
  ));
});

/** The two modes, each with its switch row and, while it is the mode, its count rows. */
const modes = [
  [1, 'Bypass VPN', 'Select apps and site that will connect to  the internet without a VPN', 'split-bypass'],
  [
    2,
    'Route via VPN',
    'Select apps and site that will exclusively go through the VPN connection',
    'split-route',
  ],
] as const;

const BypasserBody = observer(function BypasserBody() {
  const lineController = useServices().lines;
  const current = lineController.bypasserType;
  return modes.map(([mode, title, note, testId]) => (
    <SettingGroup key={mode}>
      <SwitchRow
        title={tr(title)}
        note={tr(note)}
        checked={current === mode}
        testId={testId}
        onChange={(on) => {
          // The switch follows the mode; a change that merely mirrors the mode is no request.
          if (on !== (current === mode)) lineController.bypasserType = on ? mode : 0;
        }}
      />
      {current === mode && <CountRows mode={mode} />}
    </SettingGroup>
  ));
});

export default function BypasserPage() {
  return (
    <IonPage data-testid="bypasser-page">
      <PageBar title={tr('Bypasser')} />
      <IonContent className="nv-settings-content">
        <div className="nv-settings-list nv-bypasser-list">
          <BypasserBody />
        </div>
      </IonContent>
    </IonPage>
  );
}
