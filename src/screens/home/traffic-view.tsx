// The two speed cards shown while connected: upload at the start, download at the end.

import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import type { Traffic } from '../../connection/traffic';
import { formatSpeed } from '../../i18n/format';
import { tr } from '../../i18n/translate';

function SpeedCard({
  label,
  value,
  unit,
  live,
  testId,
}: {
  label: string;
  value: number;
  unit: string;
  live: boolean;
  testId: string;
}) {
  return (
    <div className="nv-speed-card" data-testid={testId}>
      <div className="nv-speed-head">
        <span className="nv-speed-icon" aria-hidden="true">
          <IonIcon icon={wifi} />
        </span>
        <span className="nv-speed-label">{tr(label)}</span>
      </div>
      {/* The figure and its unit read left to right in every language ("0.0 kb/s", "۰٫۰ kb/s"). */}
      <div className="nv-speed-value" dir="ltr" data-testid={`${testId}-value`}>
        {formatSpeed(value, unit, live)}
      </div>
    </div>
  );
}

export function TrafficView({ traffic, live = true }: { traffic: Traffic; live?: boolean }) {
  return (
    <div className="nv-traffic" data-testid="traffic-view" data-live={live}>
      <SpeedCard label="Upload" value={traffic.up} unit={traffic.upUnit} live={live} testId="upload" />
      <SpeedCard
        label="Download"
        value={traffic.down}
        unit={traffic.downUnit}
        live={live}
        testId="download"
      />
    </div>
  );
}
