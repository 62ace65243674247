// The rectangular national flag of a line's area; nothing for the automatic entry and empty areas.
// The pictures are flag-icons' 4:3 artwork, one file each (the build never inlines them), drawn as
// the background of a box: a long line list brings dozens of flags into view while it scrolls, and
// a background costs neither an image element's resource lookup nor its load event.

import { normalizeAreaCode, resolveLineDisplayName } from '../../connection/line-display';
import { currentLocale } from '../../i18n/translate';
import { rasterFlagUrl } from './flag-raster';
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

/** The flags' accessible names: the country's name in the interface language, asked once per language and code. */
const flagNames = new Map<string, string>();

function flagName(area: string, code: string): string {
  const language = currentLocale()?.languageCode ?? 'en';
  const key = `${language} ${code}`;
  let name = flagNames.get(key);
  if (name === undefined) {
    name = resolveLineDisplayName(area, language) ?? code.toUpperCase();
    flagNames.set(key, name);
  }
  return name;
}

export function Flag({ area, className = '' }: { area: string; className?: string }) {
  if (isAutoArea(area)) return null;
  const code = normalizeAreaCode(area).toLowerCase();
  const name = flagName(area, code);
  const drawing = flagUrls[code];
  const url = drawing === undefined ? undefined : rasterFlagUrl(drawing);
  // A code without a picture keeps the flag's frame, so the rows stay aligned.
  return (
    <span
      className={`nv-flag ${className}`}
      role="img"
      aria-label={name}
      data-flag={code}
      style={url ? { backgroundImage: `url("${url}")` } : undefined}
    />
  );
}
