// The lines the person starred, for the "Favourites" section of the line screen: kept as ids in
// the order they were starred.

import type { VpnLine } from '../backend/records/vpn-line';

/** Whether a line can carry a star: real lines can, the automatic entry cannot. */
export function mayBeFavourite(line: Pick<VpnLine, 'id'>): boolean {
  return line.id >= 0;
}

/** The favourite ids after the star of `line` was tapped: added at the end, or taken away. */
export function toggledFavourite(favourites: readonly number[], line: Pick<VpnLine, 'id'>): number[] {
  if (!mayBeFavourite(line)) return [...favourites];
  return favourites.includes(line.id) ? favourites.filter((id) => id !== line.id) : [...favourites, line.id];
}
