// Digits of any script as the ASCII digits the backend reads: a person with an Arabic, Persian or
// Hindi keyboard types "١٢" or "۱۲" or "१२" for 12. The digit sets are the decimal numbering
// systems the platform's Intl knows, so no table of our own has to keep up with Unicode.

let digitValues: ReadonlyMap<string, string> | undefined;

/** Every decimal digit the platform can format, by numbering system, mapped to "0"-"9". */
function knownDigits(): ReadonlyMap<string, string> {
  if (digitValues) return digitValues;
  const values = new Map<string, string>();
  const systems =
    typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('numberingSystem') : [];
  for (const system of systems) {
    let format: Intl.NumberFormat;
    try {
      format = new Intl.NumberFormat(`en-u-nu-${system}`, { useGrouping: false });
    } catch {
      continue;
    }
    if (format.resolvedOptions().numberingSystem !== system) continue;
    const glyphs = Array.from({ length: 10 }, (_, digit) => format.format(digit));
    // Only positional decimal systems: one character per digit, and ten written as "1" then "0".
    if (glyphs.some((glyph) => [...glyph].length !== 1) || format.format(10) !== glyphs[1] + glyphs[0])
      continue;
    glyphs.forEach((glyph, digit) => values.set(glyph, String(digit)));
  }
  digitValues = values;
  return values;
}

/** `text` with every decimal digit of another script replaced by its ASCII digit. */
export function normaliseDigits(text: string): string {
  const values = knownDigits();
  let result = '';
  for (const char of text) result += values.get(char) ?? char;
  return result;
}
