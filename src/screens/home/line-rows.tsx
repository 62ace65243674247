// The rows of the line list: a section's header and one line under an expanded section.

import { observer } from 'mobx-react-lite';
import type { VpnLine } from '../../backend/records/vpn-line';
import { isLockedFor, type VpnLineSection } from '../../connection/vpn-line-section';
import { tr } from '../../i18n/translate';
import { Flag } from '../common/flag';
import { buildSigSpace, buildSigView, levelOfPing } from '../common/sig-view';
import { useService } from '../common/use-service';

const green = '#4caf50';
const grey = '#b9bcc1';

/** The selection mark: a ring of width 1 and a filled dot, both in `color`. */
export function buildRadio(color: string, selected: boolean) {
  return (
    <span className="nv-radio" style={{ borderColor: color }} data-selected={selected} aria-hidden="true">
      <span style={{ background: color }} />
    </span>
  );
}

function useUserLevel(): number {
  return useService('UserController').userData?.level ?? 0;
}

function Lock({ line, userLevel }: { line: VpnLine; userLevel: number }) {
  return isLockedFor(line, userLevel) ? (
    <img
      className="nv-line-lock"
      src="/assets/images/icon_lock.png"
      alt={tr('Premium Account')}
      data-testid="line-lock"
    />
  ) : (
    <span className="nv-line-lock" aria-hidden="true" />
  );
}

function lineName(line: VpnLine): string {
  return line.area === 'auto' ? tr('Auto Select') : line.name;
}

export const SectionHeader = observer(function SectionHeader({ section }: { section: VpnLineSection }) {
  const controller = useService('LineController');
  const userLevel = useUserLevel();
  const { header } = section;
  const highlighted = controller.selectLine.area === header.area;
  const expandable = section.lines.length >= 2;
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
      {expandable && (
        <button
          type="button"
          className="nv-expand"
          aria-expanded={section.expand}
          aria-label={section.name}
          data-testid="line-expand"
          onClick={() => controller.toggleExpand(section)}
        >
          <img
            src={section.expand ? '/assets/images/icon_expand_yes.png' : '/assets/images/icon_expand_no.png'}
            alt=""
          />
        </button>
      )}
      {header.id < 0 ? buildSigSpace() : buildSigView(levelOfPing(section.ping))}
    </div>
  );
});

export const LineRow = observer(function LineRow({ line }: { line: VpnLine }) {
  const controller = useService('LineController');
  const userLevel = useUserLevel();
  const selected = controller.selectLine.id === line.id;
  const name = lineName(line);
  return (
    <div className="nv-line" data-testid="line-row" data-line-id={line.id} data-selected={selected}>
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
      {line.id < 0 ? buildSigSpace() : buildSigView(levelOfPing(line.pingValue))}
      {buildRadio(selected ? green : grey, selected)}
    </div>
  );
});
