// The rectangular national flag of a line's area; nothing for the automatic entry and empty areas.
// The pictures are flag-icons' 4:3 artwork, one file each (the build never inlines them), drawn as
// images so that the browser decodes them off the main thread: a long line list brings dozens of
// flags, some of them detailed drawings, into view while it scrolls.

import { normalizeAreaCode, resolveLineDisplayName } from '../../connection/line-display';
import './flag.css';

/** The address of every flag picture, by lower-case country code. */
const flagUrls: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../node_modules/flag-icons/flags/4x3/*.svg', {
      eager: true,
      query: '?url',
      import: 'default',
    }),
  ).map(([path, url]) => [/([a-z0-9-]+)\.svg$/.exec(path)?.[1] ?? path, url]),
);

/** Whether `area` names no country: the automatic entry or nothing. */
export function isAutoArea(area: string): boolean {
  return area === '' || area.toLowerCase() === 'auto';
}

/** The address of the flag picture of `area`; undefined for no country or an unknown code. */
export function flagUrl(area: string): string | undefined {
  return isAutoArea(area) ? undefined : flagUrls[normalizeAreaCode(area).toLowerCase()];
}

export function Flag({ area, className = '' }: { area: string; className?: string }) {
  if (isAutoArea(area)) return null;
  const code = normalizeAreaCode(area).toLowerCase();
  const name = resolveLineDisplayName(area, 'en') ?? code.toUpperCase();
  const url = flagUrls[code];
  // A code without a picture keeps the flag's frame, so the rows stay aligned.
  return url ? (
    <img className={`nv-flag ${className}`} src={url} alt={name} decoding="async" data-flag={code} />
  ) : (
    <span className={`nv-flag ${className}`} role="img" aria-label={name} data-flag={code} />
  );
}
