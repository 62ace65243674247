// The rows of the line list: a section's header and one line under an expanded section.

import { observer } from 'mobx-react-lite';
import type { VpnLine } from '../../backend/records/vpn-line';
import type { LineList } from '../../connection/line-list';
import { isLockedFor, type VpnLineSection } from '../../connection/vpn-line-section';
import { tr } from '../../i18n/translate';
import { Flag } from '../common/flag';
import { buildSigSpace, buildSigView, levelOfPing } from '../common/sig-view';
import { useServices } from '../common/services';
import { LatencyAge, LineStar } from './line-extras';

/**
 * The selection mark: a ring of width 1 in `color` (green or grey; the values are in
 * select-line-page.css, as classes are the cheapest to set on rows scrolling in), with a filled
 * dot of the same colour when selected: an unselected mark is the empty ring, so it never reads
 * as chosen.
 */
export function buildRadio(color: 'green' | 'grey', selected: boolean) {
  return (
    <span className={`nv-radio is-${color}`} data-selected={selected} aria-hidden="true">
      {selected && <span />}
    </span>
  );
}

function useUserLevel(): number {
  return useServices().userRecord.level;
}

function Lock({ line, userLevel }: { line: VpnLine; userLevel: number }) {
  // Pictures in rows are CSS backgrounds: an image element per row scrolling in costs a resource
  // lookup and a load event each.
  return isLockedFor(line, userLevel) ? (
    <span
      className="nv-line-lock is-locked"
      role="img"
      aria-label={tr('Premium Account')}
      data-testid="line-lock"
    />
  ) : (
    <span className="nv-line-lock" aria-hidden="true" />
  );
}

function lineName(line: VpnLine): string {
  return line.area === 'auto' ? tr('Auto Select') : line.name;
}

/**
 * The latency bars, with the age of the value below them while it is a remembered one. The row
 * drawing it is an observer and so redraws when a probe run publishes new values or marks.
 */
function latencyView(lineList: LineList, line: VpnLine, section?: VpnLineSection) {
  if (line.id < 0) return buildSigSpace();
  const measuredAt = lineList.rememberedAt.get(line.id);
  const ping = section ? section.ping : line.pingValue;
  if (measuredAt === undefined) return buildSigView(levelOfPing(ping));
  return (
    <span className="nv-latency is-remembered">
      {buildSigView(levelOfPing(ping))}
      <LatencyAge measuredAt={measuredAt} />
    </span>
  );
}

export const SectionHeader = observer(function SectionHeader({
  section,
  searching = false,
}: {
  section: VpnLineSection;
  /** While searching, found lines are listed whether or not the section is open. */
  searching?: boolean;
}) {
  const { lines: controller, lineList } = useServices();
  const userLevel = useUserLevel();
  const { header } = section;
  const highlighted = lineList.selectLine.area === header.area;
  const expandable = section.lines.length >= 2;
  // A location with one line is that line: its header carries the line's star.
  const single = section.lines.length === 1 ? section.lines[0] : undefined;
  return (
    <div
      className={`nv-section ${highlighted ? 'is-current' : ''}`}
      data-testid="line-section"
      data-area={header.area}
      data-expanded={section.expand}
    >
      <button
        type="button"
        className="nv-row-hit"
        aria-label={section.name}
        onClick={() => controller.selectVpnLine(header)}
      />
      <Flag area={header.area} className="nv-row-flag" />
      <span className="nv-row-text">
        <span className="nv-row-name-line">
          <span className="nv-section-name">{section.name}</span>
          <Lock line={header} userLevel={userLevel} />
        </span>
        {header.desc !== '' && <span className="nv-section-desc">{header.desc}</span>}
      </span>
      {expandable && !searching && (
        <button
          type="button"
          className="nv-expand"
          aria-expanded={section.expand}
          aria-label={section.name}
          data-testid="line-expand"
          onClick={() => lineList.toggleExpand(section)}
        />
      )}
      {single && <LineStar line={single} favourite={lineList.favouriteIds.includes(single.id)} />}
      {latencyView(lineList, header, section)}
    </div>
  );
});

export const LineRow = observer(function LineRow({
  line,
  group = 'area',
}: {
  line: VpnLine;
  /** Which group lists the row: its location, or "Favourites" or "Recent" above them. */
  group?: 'area' | 'favourites' | 'recents';
}) {
  const { lines: controller, lineList } = useServices();
  const userLevel = useUserLevel();
  const selected = lineList.selectLine.id === line.id;
  const name = lineName(line);
  return (
    <div
      className={`nv-line ${group === 'area' ? '' : 'is-picked'}`}
      data-testid="line-row"
      data-line-id={line.id}
      data-selected={selected}
      data-group={group}
    >
      <button
        type="button"
        className="nv-row-hit"
        aria-label={name}
        aria-pressed={selected}
        onClick={() => controller.selectVpnLine(line)}
      />
      <Flag area={line.area} className="nv-row-flag" />
      <span className="nv-row-text">
        <span className="nv-row-name-line">
          <span className="nv-line-name">{name}</span>
          <Lock line={line} userLevel={userLevel} />
        </span>
        {line.desc !== '' && <span className="nv-line-desc">{line.desc}</span>}
      </span>
      {latencyView(lineList, line)}
      <LineStar line={line} favourite={lineList.favouriteIds.includes(line.id)} />
      {buildRadio(selected ? 'green' : 'grey', selected)}
    </div>
  );
});
