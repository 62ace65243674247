// Choosing the server line: one section per location, each with its fastest usable line as the
// header and, when expanded, all its lines. The list is virtualised so thousands of lines scroll
// smoothly.

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useService } from '../common/use-service';
import { LineRow, SectionHeader } from './line-rows';
import './select-line-page.css';

/** One design unit of height in CSS pixels, as the frame publishes it. */
function unitHeight(): number {
  const value = Number.parseFloat(document.documentElement.style.getPropertyValue('--uh'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * Row heights in whole pixels, the same for every row of a kind: the list then places rows
 * without measuring each one as it scrolls in.
 */
function rowHeights() {
  const uh = unitHeight();
  return { header: Math.round(Math.max(56, 60 * uh)), line: Math.round(Math.max(48, 54 * uh)) };
}

const SelectLinePage = observer(function SelectLinePage() {
  const controller = useService('LineController');
  useEffect(() => controller.getData(), [controller]);
  const sections = controller.sections;
  // The sections are published again after every latency probe run; the list keeps its layout
  // (and does no work for 5,000 rows) unless a section really opened or closed.
  const countsKey = sections.map((s) => (s.expand && s.lines.length >= 2 ? s.lines.length : 0)).join(',');
  const { counts, starts } = useMemo(() => {
    const groupCounts = countsKey === '' ? [] : countsKey.split(',').map(Number);
    const firsts: number[] = [];
    let total = 0;
    for (const count of groupCounts) {
      firsts.push(total);
      total += count;
    }
    return { counts: groupCounts, starts: firsts };
  }, [countsKey]);

  const heights = rowHeights();

  return (
    <IonPage data-testid="select-line-page" className="nv-select-line">
      {buildCommonBar(tr('Select Location'))}
      <div
        className="nv-line-list"
        data-testid="line-list"
        style={
          { '--nv-header-h': `${heights.header}px`, '--nv-line-h': `${heights.line}px` } as CSSProperties
        }
      >
        <GroupedVirtuoso
          style={{ height: '100%' }}
          fixedItemHeight={heights.line}
          defaultItemHeight={heights.line}
          groupCounts={counts}
          increaseViewportBy={200}
          groupContent={(index) => {
            const section = sections[index];
            return section ? <SectionHeader section={section} /> : null;
          }}
          itemContent={(index, groupIndex) => {
            const line = sections[groupIndex]?.lines[index - (starts[groupIndex] ?? 0)];
            return line ? <LineRow line={line} /> : null;
          }}
        />
      </div>
    </IonPage>
  );
});

export default SelectLinePage;
