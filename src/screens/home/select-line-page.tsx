// Choosing the server line: a search field, the person's favourite and recent lines, then one
// section per location, each with its fastest usable line as the header and, when expanded, all
// its lines. The list is virtualised so thousands of lines scroll smoothly.

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { lineQuery } from '../../connection/line-search';
import { currentLocale, tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { LoadFailed } from '../common/load-failed';
import { LineGroupTitle } from './line-extras';
import { buildLineGroups } from './line-groups';
import { LineRow, SectionHeader } from './line-rows';
import { LineSearchField } from './line-search-field';
import { GroupedRowList } from './grouped-row-list';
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
  const { lines: controller, lineList } = useServices();
  useEffect(() => controller.getData(), [controller]);
  const [typed, setTyped] = useState('');
  const languageCode = currentLocale()?.languageCode ?? 'en';
  const query = useMemo(() => lineQuery(typed, languageCode), [typed, languageCode]);
  const sections = lineList.sections;
  const favourites = lineList.favourites;
  const recents = lineList.recents;
  const groups = useMemo(
    () =>
      buildLineGroups(
        { sections, favourites, recents, titles: { favourites: tr('Favourites'), recents: tr('Recent') } },
        query,
      ),
    [sections, favourites, recents, query],
  );
  // The sections are published again after every latency probe run; the list keeps its layout
  // (and does no work for 5,000 rows) unless a group really opened, closed or changed its rows.
  const countsKey = groups.map((g) => `${g.key}=${g.lines.length}`).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the layout follows the counts only
  const counts = useMemo(() => groups.map((g) => g.lines.length), [countsKey]);
  const searching = query.text !== '';

  const heights = rowHeights();

  return (
    <IonPage data-testid="select-line-page" className="nv-select-line">
      {buildCommonBar(tr('Select Location'))}
      <LineSearchField onSearch={setTyped} />
      {searching && groups.length === 0 && (
        <p className="nv-line-search-empty" data-testid="line-search-empty">
          {tr('No locations found')}
        </p>
      )}
      {!searching && groups.length === 0 && lineList.fetchFailed && (
        <LoadFailed
          message={tr('The locations could not be loaded.')}
          onRetry={() => controller.getData()}
          busy={lineList.fetching}
          testId="line-load-failed"
        />
      )}
      {!searching && groups.length === 0 && !lineList.fetchFailed && lineList.fetching && (
        <p className="nv-line-search-empty" role="status" data-testid="line-loading">
          {tr('Loading')}
        </p>
      )}
      <div
        className="nv-line-list"
        data-testid="line-list"
        style={
          { '--nv-header-h': `${heights.header}px`, '--nv-line-h': `${heights.line}px` } as CSSProperties
        }
      >
        <GroupedRowList
          testId="line-scroller"
          counts={counts}
          headerHeight={heights.header}
          rowHeight={heights.line}
          groupKey={(index) => groups[index]?.key ?? String(index)}
          rowKey={(index, row) => `${groups[index]?.key ?? index}/${groups[index]?.lines[row]?.id ?? row}`}
          renderHeader={(index) => {
            const group = groups[index];
            if (!group) return null;
            return group.kind === 'title' ? (
              <LineGroupTitle title={group.title} kind={group.key} />
            ) : (
              <SectionHeader section={group.section} searching={searching} />
            );
          }}
          renderRow={(index, row) => {
            const group = groups[index];
            const line = group?.lines[row];
            if (!group || !line) return null;
            const kind = group.kind === 'title' ? (group.key as 'favourites' | 'recents') : 'area';
            return <LineRow line={line} group={kind} />;
          }}
        />
      </div>
    </IonPage>
  );
});

export default SelectLinePage;
