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

export function CycleBtn({ text, onTap, color, testId }: CycleBtnProps) {
  return (
    <button
      type="button"
      className="nv-cycle-btn"
      style={color ? { background: color } : undefined}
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
