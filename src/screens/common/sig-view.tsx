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
 * The colours of the bars, by name: green; red at 50 %; the idle grey, black at 38 % then at 20 %
 * of that; orange at 50 %.
 */
export type BarColor = 'green' | 'red' | 'idle' | 'orange';

const barColors: Readonly<Record<BarColor, string>> = {
  green: '#4caf50',
  red: 'rgba(244, 67, 54, 0.5)',
  idle: 'rgba(0, 0, 0, 0.076)',
  orange: 'rgba(255, 152, 0, 0.5)',
};

/** The colour of bar `k` (1 the shortest) at `level`. */
export function barColor(k: number, level: number): BarColor {
  if (k === 1) return level <= 1 ? 'red' : 'green';
  if (level >= k) return 'green';
  return level < 0 ? 'orange' : 'idle';
}

const levels = [-1, 1, 2, 3, 4, 5];

/**
 * The five bars of `level` as background layers of one box (sizes and places in sig-view.css):
 * a long list draws the bars of every row scrolling into view, and one element with a class-free
 * attribute is the cheapest way to do that.
 */
export function barLayers(level: number): string {
  return [1, 2, 3, 4, 5]
    .map((k) => {
      const color = barColors[barColor(k, level)];
      return `linear-gradient(${color}, ${color})`;
    })
    .join(', ');
}

/** The rules that colour the bars of each level, once per page. */
function installBarRules(): void {
  if (typeof document === 'undefined' || document.getElementById('nv-sig-levels')) return;
  const style = document.createElement('style');
  style.id = 'nv-sig-levels';
  style.textContent = levels
    .map((level) => `.nv-sig[data-level="${level}"] { background-image: ${barLayers(level)}; }`)
    .join('\n');
  document.head.append(style);
}
installBarRules();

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
  return <span className="nv-sig" role="img" aria-label={word} title={word} data-level={level} />;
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
          <span className="nv-sig" aria-hidden="true" data-level={level} />
          {tr(latencyWord(level))}
        </span>
      ))}
    </div>
  );
}
