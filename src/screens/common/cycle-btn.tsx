// The pill-shaped button of the rating prompt and the reward dialog.

import { tr } from '../../i18n/translate';
import './common.css';

export interface CycleBtnProps {
  text: string;
  onTap: () => void;
  /** Fill colour; green when not given. */
  color?: string;
  testId?: string;
}

/** Relative luminance of a "#rrggbb" colour, as the contrast guidelines define it. */
function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) return undefined;
  const value = Number.parseInt(match[1], 16);
  const [r, g, b] = [value >> 16, (value >> 8) & 255, value & 255].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

const darkText = '#0b2615';

/** White text, or dark text on a fill where white would not read (below 4.5:1). */
export function textColourOn(fill: string): string {
  const lum = luminance(fill);
  if (lum === undefined) return '#ffffff';
  return 1.05 / (lum + 0.05) >= 4.5 ? '#ffffff' : darkText;
}

export function CycleBtn({ text, onTap, color, testId }: CycleBtnProps) {
  return (
    <button
      type="button"
      className="nv-cycle-btn"
      style={color ? { background: color, color: textColourOn(color) } : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {/* Callers may pass a text that is already translated; a second lookup leaves it as it is. */}
      {tr(text)}
    </button>
  );
}

/** `buildCycleBtn(text, onTap, {color})` as the screens call it. */
export function buildCycleBtn(text: string, onTap: () => void, options: { color?: string } = {}) {
  return <CycleBtn text={text} onTap={onTap} color={options.color} />;
}
