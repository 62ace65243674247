// The small parts the line rows add for favourites and remembered latencies: the star, the age of
// a remembered latency, and the title row of the "Favourites" and "Recent" groups.

import type { VpnLine } from '../../backend/records/vpn-line';
import { mayBeFavourite } from '../../connection/favourite-lines';
import { tr } from '../../i18n/translate';
import { agoText, useNow } from '../common/age-text';
import { useServices } from '../common/services';

const starPath = 'M12 2.6l2.82 5.9 6.48.84-4.76 4.47 1.2 6.43L12 17.1l-5.74 3.14 1.2-6.43L2.7 9.34l6.48-.84z';

/**
 * The star of a line: filled amber while it is a favourite, an outline otherwise. The star is the
 * button's background picture (select-line-page.css): a row scrolling in then creates one element
 * for it, not three.
 */
export function LineStar({ line, favourite }: { line: VpnLine; favourite: boolean }) {
  const { lineList } = useServices();
  if (!mayBeFavourite(line)) return null;
  return (
    <button
      type="button"
      className={`nv-star ${favourite ? 'is-on' : ''}`}
      aria-pressed={favourite}
      aria-label={favourite ? tr('Remove from favourites') : tr('Add to favourites')}
      data-testid="line-star"
      onClick={() => lineList.toggleFavourite(line)}
    />
  );
}

/** How long ago a latency was measured: "2 min ago", "3 h ago" (a minute at least). */
export const latencyAgeText = agoText;

/** Shown below the bars while they show a remembered latency, until the fresh probe has run. */
export function LatencyAge({ measuredAt }: { measuredAt: number }) {
  const now = useNow();
  return (
    <span className="nv-latency-age" data-testid="latency-age">
      {latencyAgeText(measuredAt, Math.max(now, measuredAt))}
    </span>
  );
}

/** The title row of the "Favourites" and "Recent" groups. */
export function LineGroupTitle({ title, kind }: { title: string; kind: string }) {
  return (
    <div className="nv-group-title" data-testid="line-group-title" data-group={kind}>
      {kind === 'favourites' ? (
        <svg viewBox="0 0 24 24" aria-hidden="true" className="nv-group-icon">
          <path d={starPath} />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" aria-hidden="true" className="nv-group-icon is-clock">
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 7.5V12l3 2" />
        </svg>
      )}
      <span>{title}</span>
    </div>
  );
}
