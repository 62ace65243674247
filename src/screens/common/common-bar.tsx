// The green title bar of the inner screens: a back arrow that pops the route, the title in the
// middle (see .nv-bar-row for where a long one goes), and an optional control at the right.

import { IonHeader, useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/translate';
import './common.css';

export interface CommonBarProps {
  /** Already translated. */
  title: string;
  rightWidget?: ReactNode;
}

export function CommonBar({ title, rightWidget }: CommonBarProps) {
  const router = useIonRouter();
  return (
    <IonHeader className="nv-common-bar ion-no-border" data-testid="common-bar">
      <div className="nv-bar-row nv-common-bar-row">
        <button
          type="button"
          className="nv-common-bar-back"
          aria-label={tr('Back')}
          onClick={() => router.goBack()}
        >
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path d={chevronBackPath} />
          </svg>
        </button>
        <h1 className="nv-bar-title nv-common-bar-title">{title}</h1>
        <div className="nv-bar-end nv-common-bar-right">{rightWidget}</div>
      </div>
    </IonHeader>
  );
}

/** `buildCommonBar(title, {rightWidget})` as the screens call it. */
export function buildCommonBar(title: string, options: { rightWidget?: ReactNode } = {}) {
  return <CommonBar title={title} rightWidget={options.rightWidget} />;
}

// ionicons ships its icons as data URLs; the arrow is drawn inline so it can take `currentColor`.
const chevronBackPath = decodeIconPath(chevronBack);

function decodeIconPath(dataUrl: string): string {
  const svg = decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const match = /<path[^>]*\sd=['"]([^'"]+)['"]/.exec(svg);
  return match?.[1] ?? 'M328 112L184 256l144 144';
}
