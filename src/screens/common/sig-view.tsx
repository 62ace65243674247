// The five-bar latency indicator of the line list, and the latency-to-level table behind it.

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

const green = '#4caf50';
const red = 'rgba(244, 67, 54, 0.5)';
/** Black at 38 %, then at 20 % of that. */
const idle = 'rgba(0, 0, 0, 0.076)';
const orange = 'rgba(255, 152, 0, 0.5)';

/** The colour of bar `k` (1 the shortest) at `level`. */
export function barColor(k: number, level: number): string {
  if (k === 1) return level <= 1 ? red : green;
  if (level >= k) return green;
  return level < 0 ? orange : idle;
}

/** One bar: 2 units wide, `height` units high, 1 unit of space after it. */
export function buildLine(color: string, height: number) {
  return (
    <span
      key={height}
      className="nv-sig-bar"
      style={{ background: color, height: `calc(${height} * var(--uw))` }}
      data-color={color}
    />
  );
}

export function buildSigView(level: number) {
  return (
    <span className="nv-sig" role="img" aria-label={`${level < 0 ? 0 : level}/5`} data-level={level}>
      {[1, 2, 3, 4, 5].map((k) => buildLine(barColor(k, level), 2 + 2 * k))}
    </span>
  );
}

/** The indicator's blank space, for the automatic entry. */
export function buildSigSpace() {
  return <span className="nv-sig" aria-hidden="true" />;
}
