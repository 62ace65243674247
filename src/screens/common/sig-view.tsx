// The five-bar latency indicator of the line list, and the latency-to-level table behind it.

import { tr } from '../../i18n/translate';
import './sig-view.css';

/** Level 5 (fastest) to 1 (500 ms or more, or no answer); -1 for no measurement at all. */
export function levelOfPing(ping: number): number {
  if (ping <= 0) return -1;
  if (ping < 150) return 5;
  if (ping < 250) return 4;
  if (ping < 350) return 3;
  if (ping < 500) return 2;
  return 1;
}

/**
 * The colours of the bars, by name; sig-view.css holds their values (green; red at 50 %; the idle
 * grey, black at 38 % then at 20 % of that; orange at 50 %). Classes rather than inline styles:
 * a long list creates the bars of every row scrolling into view, and class names are the
 * cheapest to set.
 */
export type BarColor = 'green' | 'red' | 'idle' | 'orange';

/** The colour of bar `k` (1 the shortest) at `level`. */
export function barColor(k: number, level: number): BarColor {
  if (k === 1) return level <= 1 ? 'red' : 'green';
  if (level >= k) return 'green';
  return level < 0 ? 'orange' : 'idle';
}

/** One bar: 2 units wide, `height` units high (4 to 12, even), 1 unit of space after it. */
export function buildLine(color: BarColor, height: number) {
  return <span key={height} className={`nv-sig-bar is-${color} h-${height}`} />;
}

/** What the bars of `level` say, as the legend over the list words it. */
export function latencyWord(level: number): string {
  if (level < 0) return 'Not measured yet';
  if (level >= 4) return 'Fast';
  if (level >= 2) return 'Slow';
  return 'Very slow or no answer';
}

export function buildSigView(level: number) {
  const word = tr(latencyWord(level));
  // The word is the bars' accessible name and, on a long press or hover, their tooltip.
  return (
    <span className="nv-sig" role="img" aria-label={word} title={word} data-level={level}>
      {[1, 2, 3, 4, 5].map((k) => buildLine(barColor(k, level), 2 + 2 * k))}
    </span>
  );
}

/** The indicator's blank space, for the automatic entry. */
export function buildSigSpace() {
  return <span className="nv-sig" aria-hidden="true" />;
}

/** The small key over the line list: what five, three and one bars mean, and the orange ones. */
export function LatencyLegend() {
  return (
    <div className="nv-latency-legend" role="note" aria-label={tr('Latency')} data-testid="latency-legend">
      {[5, 3, 1, -1].map((level) => (
        <span key={level} className="nv-latency-legend-item">
          <span className="nv-sig" aria-hidden="true">
            {[1, 2, 3, 4, 5].map((k) => buildLine(barColor(k, level), 2 + 2 * k))}
          </span>
          {tr(latencyWord(level))}
        </span>
      ))}
    </div>
  );
}
