// The search field over the line list: a country's name in the interface language, its code,
// or a line's name; under it, the key to the latency bars.

import { IonSearchbar } from '@ionic/react';
import { tr } from '../../i18n/translate';
import { LatencyLegend } from '../common/sig-view';

export function LineSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <div className="nv-line-search">
      <IonSearchbar
        data-testid="line-search"
        placeholder={tr('Search')}
        debounce={120}
        inputmode="search"
        enterkeyhint="search"
        showClearButton="focus"
        onIonInput={(event) => onSearch(event.detail.value ?? '')}
        onIonClear={() => onSearch('')}
      />
      <LatencyLegend />
    </div>
  );
}
