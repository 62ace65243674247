// The rectangular national flag of a line's area; nothing for the automatic entry and empty areas.

import 'flag-icons/css/flag-icons.min.css';
import { normalizeAreaCode, resolveLineDisplayName } from '../../connection/line-display';

/** Whether `area` names no country: the automatic entry or nothing. */
export function isAutoArea(area: string): boolean {
  return area === '' || area.toLowerCase() === 'auto';
}

export function Flag({ area, className = '' }: { area: string; className?: string }) {
  if (isAutoArea(area)) return null;
  const code = normalizeAreaCode(area);
  // A code the flag set does not know draws an empty frame rather than nothing.
  return (
    <span
      className={`fi fi-${code.toLowerCase()} nv-flag ${className}`}
      role="img"
      aria-label={resolveLineDisplayName(area, 'en') ?? code}
    />
  );
}
