// The app picker of split tunnelling: every launchable user app, by name, with the apps of the
// mode being edited ticked.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { SelectAppController } from '../../connection/split-tunnel/select-app-controller';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { CheckRow } from './check-row';
import { PageBar } from './page-bar';

/**
 * Taken from the element type of the controller's `apps`, so a change of shape there reaches this
 * page without a second declaration.
 */
type InstalledApp = SelectAppController['apps'][number];

/** By name in plain character-code order (no locale collation). */
export function byName(apps: readonly InstalledApp[]): InstalledApp[] {
  // Sorts a copy, since `sort` works in place and would reorder the caller's array during a
  // render. Upper case comes before lower case: "Zoom" (Z is 90) lands ahead of "apple" (a is 97).
  // Equal names keep their incoming order.
  return [...apps].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function AppPicture({ app }: { app: InstalledApp }) {
  if (app.icon) return <img src={app.icon} alt="" />;
  // `Array.from` splits by code point, so a name that starts with an emoji is not cut into half a
  // surrogate pair. An empty name has no first element and shows "?".
  return (
    <span className="nv-check-letter" aria-hidden="true">
      {Array.from(app.name)[0]?.toUpperCase() ?? '?'}
    </span>
  );
}

const AppList = observer(function AppList() {
  const controller = useServices().selectApps;
  // Built once per render, so each row's tick is a lookup and not a scan of the chosen names.
  const chosen = new Set(controller.selectPackageNames);
  return (
    <div className="nv-check-list">
      {byName(controller.apps).map((app) => (
        <CheckRow
          key={app.packageName}
          name={app.name}
          picture={<AppPicture app={app} />}
          checked={chosen.has(app.packageName)}
          onToggle={() => controller.selectApp(app)}
          wholeRow
          testId="app-row"
        />
      ))}
    </div>
  );
});

export default function SelectAppPage() {
  const { selectApps: controller, navigator } = useServices();
  useEffect(() => {
    // The page's arguments go in before `getInit` starts. A navigator without `args`, or one that
    // returns nothing for this page, gives an empty object.
    controller.enterPage(navigator.args?.('SelectAppPage') ?? {});
    void controller.getInit();
  }, [controller, navigator]);
  return (
    <IonPage data-testid="select-app-page">
      <PageBar title={tr('Select Apps')} />
      <IonContent>
        <AppList />
      </IonContent>
    </IonPage>
  );
}
