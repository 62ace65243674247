// The two speed cards shown while connected: upload at the start, download at the end.

import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import type { Traffic } from '../../connection/traffic';

/** One decimal, then the unit as the record holds it. */
export function formatSpeed(value: number, unit: string): string {
  return `${value.toFixed(1)} ${unit}`;
}

function SpeedCard({
  label,
  value,
  unit,
  testId,
}: {
  label: string;
  value: number;
  unit: string;
  testId: string;
}) {
  return (
    <div className="nv-speed-card" data-testid={testId}>
      <div className="nv-speed-head">
        <span className="nv-speed-icon" aria-hidden="true">
          <IonIcon icon={wifi} />
        </span>
        {/* Shown untranslated. */}
        <span className="nv-speed-label">{label}</span>
      </div>
      <div className="nv-speed-value" data-testid={`${testId}-value`}>
        {formatSpeed(value, unit)}
      </div>
    </div>
  );
}

export function TrafficView({ traffic }: { traffic: Traffic }) {
  return (
    <div className="nv-traffic" data-testid="traffic-view">
      <SpeedCard label="Upload" value={traffic.up} unit={traffic.upUnit} testId="upload" />
      <SpeedCard label="Download" value={traffic.down} unit={traffic.downUnit} testId="download" />
    </div>
  );
}
