// Split tunnelling: one mode drives both switches ("Bypass VPN" is mode 1, "Route via VPN" mode 2,
// off is 0), and the active mode shows how many apps, websites and rule sets it lists.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { tr, trPlural } from '../../i18n/translate';
import { AppUpdate } from '../../kernel/event-bus';
import { find } from '../../kernel/registry';
import { MyApp } from '../../state/my-app';
import { useService } from '../common/use-service';
import { PageBar } from './page-bar';
import { LinkRow, SettingGroup, SwitchRow } from './setting-row';

type Mode = 1 | 2;

const editors = [
  ['SelectAppPage', 'App', 'Apps Selected'],
  ['AddWebsitePage', 'Site', 'Websites Selected'],
  ['AddRulePage', 'Sub', 'Rules Selected'],
] as const;

function listLength(mode: Mode, kind: (typeof editors)[number][1]): number {
  return MyApp.appData[`${mode === 1 ? 'bypass' : 'route'}${kind}List`].length;
}

function CountRows({ mode }: { mode: Mode }) {
  return editors.map(([route, kind, label]) => (
    <LinkRow
      key={route}
      title={trPlural(`@n ${label}`, listLength(mode, kind), { n: listLength(mode, kind) })}
      testId={`split-count-${kind}`}
      onTap={() => find('Navigator').push(route, { type: mode })}
    />
  ));
}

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

/** `version` changes with every list edit, so the counts are read again. */
const BypasserBody = observer(function BypasserBody(_props: { version: number }) {
  const lineController = useService('LineController');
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
  // The counts live in the application state; every edit of a list is announced on the bus.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => MyApp.eventBus.on(AppUpdate, redraw), []);
  return (
    <IonPage data-testid="bypasser-page">
      <PageBar title={tr('Bypasser')} />
      <IonContent className="nv-settings-content">
        <div className="nv-settings-list nv-bypasser-list">
          <BypasserBody version={version} />
        </div>
      </IonContent>
    </IonPage>
  );
}
