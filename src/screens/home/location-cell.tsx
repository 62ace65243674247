// The chosen location at the bottom of the main screen: bolt or flag, the location's name, a chevron.

import { IonIcon } from '@ionic/react';
import { chevronDown, flashOutline } from 'ionicons/icons';
import type { VpnLine } from '../../backend/records/vpn-line';
import { resolveLineDisplayName } from '../../connection/line-display';
import { currentLocale, tr } from '../../i18n/translate';
import { Flag, isAutoArea } from '../common/flag';

export function locationName(line: Pick<VpnLine, 'area'>): string {
  return resolveLineDisplayName(line.area, currentLocale()?.languageCode ?? 'en') ?? tr('Auto Select');
}

/**
 * `node` is the line the tunnel goes through when the selection is the automatic entry: its name
 * follows the entry's, and its flag stands in for the bolt.
 */
export function LocationCell({
  line,
  node,
  connected,
  onTap,
}: {
  line: VpnLine;
  node?: VpnLine;
  connected: boolean;
  onTap: () => void;
}) {
  const via = node && isAutoArea(line.area) ? node : undefined;
  const name = via ? `${locationName(line)} · ${via.name}` : locationName(line);
  return (
    <button
      type="button"
      className={`nv-location ${connected ? 'is-connected' : ''}`}
      onClick={onTap}
      data-testid="location-cell"
    >
      {via ? (
        <Flag area={via.area} className="nv-location-flag" />
      ) : isAutoArea(line.area) ? (
        <IonIcon
          icon={flashOutline}
          className="nv-location-bolt"
          data-testid="location-bolt"
          aria-hidden="true"
        />
      ) : (
        <Flag area={line.area} className="nv-location-flag" />
      )}
      <span className="nv-location-name" data-testid="location-name">
        {name}
      </span>
      <IonIcon icon={chevronDown} className="nv-location-chevron" aria-hidden="true" />
    </button>
  );
}
