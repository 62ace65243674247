// Choosing the server line: one section per location, each with its fastest usable line as the
// header and, when expanded, all its lines. The list is virtualised so thousands of lines scroll
// smoothly.

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useService } from '../common/use-service';
import { LineRow, SectionHeader } from './line-rows';
import './select-line-page.css';

const SelectLinePage = observer(function SelectLinePage() {
  const controller = useService('LineController');
  useEffect(() => controller.getData(), [controller]);
  const sections = controller.sections;
  const { counts, starts } = useMemo(() => {
    const groupCounts = sections.map((s) => (s.expand && s.lines.length >= 2 ? s.lines.length : 0));
    const firsts: number[] = [];
    let total = 0;
    for (const count of groupCounts) {
      firsts.push(total);
      total += count;
    }
    return { counts: groupCounts, starts: firsts };
  }, [sections]);

  return (
    <IonPage data-testid="select-line-page" className="nv-select-line">
      {buildCommonBar(tr('Select Location'))}
      <div className="nv-line-list" data-testid="line-list">
        <GroupedVirtuoso
          style={{ height: '100%' }}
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
