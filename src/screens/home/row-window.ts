// Where the rows of a grouped list lie, and which of them a scroll position brings into view. Every
// group is a header followed by its rows, all headers one height and all rows another, so the
// layout is arithmetic over the groups: nothing is measured, and a list of 5,000 rows costs a
// binary search per scroll step.

export interface RowLayout {
  headerHeight: number;
  rowHeight: number;
  /** The top of each group's header, and one more entry: the height of the whole list. */
  groupTops: number[];
  counts: readonly number[];
}

export function rowLayout(counts: readonly number[], headerHeight: number, rowHeight: number): RowLayout {
  const groupTops = new Array<number>(counts.length + 1);
  let top = 0;
  for (let g = 0; g < counts.length; g++) {
    groupTops[g] = top;
    top += headerHeight + counts[g] * rowHeight;
  }
  groupTops[counts.length] = top;
  return { headerHeight, rowHeight, groupTops, counts };
}

export function listHeight(layout: RowLayout): number {
  return layout.groupTops[layout.counts.length];
}

/** The group whose span holds `y` (clamped to the first and the last group); -1 for no groups. */
export function groupAt(layout: RowLayout, y: number): number {
  const n = layout.counts.length;
  if (n === 0) return -1;
  let low = 0;
  let high = n - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (layout.groupTops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** One drawn entry: a group's header (`row` -1) or one of its rows, with its top in the list. */
export interface WindowEntry {
  group: number;
  row: number;
  top: number;
}

export interface RowWindow {
  entries: WindowEntry[];
  /** The group whose header is pinned at the top of the view; -1 for no groups. */
  pinned: number;
  /** A short text that changes exactly when `entries` or `pinned` do. */
  key: string;
}

/**
 * What to draw for a view of `height` scrolled to `scrollTop`, with `overscan` pixels more above
 * and below. The pinned group's own header is left out: the pinned copy stands in its place.
 */
export function rowWindow(layout: RowLayout, scrollTop: number, height: number, overscan: number): RowWindow {
  const { headerHeight, rowHeight, groupTops, counts } = layout;
  const top = Math.max(0, scrollTop);
  const pinned = groupAt(layout, top);
  const entries: WindowEntry[] = [];
  if (pinned < 0) return { entries, pinned, key: '' };
  const from = top - overscan;
  const to = top + height + overscan;
  const parts: string[] = [String(pinned)];
  for (let g = groupAt(layout, from); g < counts.length && groupTops[g] < to; g++) {
    const groupTop = groupTops[g];
    const header = g !== pinned && groupTop + headerHeight > from;
    if (header) entries.push({ group: g, row: -1, top: groupTop });
    const rowsTop = groupTop + headerHeight;
    const first = Math.max(0, Math.floor((from - rowsTop) / rowHeight));
    const last = Math.min(counts[g] - 1, Math.ceil((to - rowsTop) / rowHeight) - 1);
    for (let r = first; r <= last; r++) entries.push({ group: g, row: r, top: rowsTop + r * rowHeight });
    parts.push(`${header ? 'h' : ''}${g}:${first}-${last}`);
  }
  return { entries, pinned, key: parts.join(',') };
}

/**
 * How far the pinned header moves up at `scrollTop`: by as much as the next group's header has
 * reached into it, so the two never lie over each other.
 */
export function pinnedPush(layout: RowLayout, scrollTop: number): number {
  const pinned = groupAt(layout, Math.max(0, scrollTop));
  if (pinned < 0 || pinned + 1 >= layout.counts.length) return 0;
  const nextTop = layout.groupTops[pinned + 1] - Math.max(0, scrollTop);
  return Math.max(0, layout.headerHeight - nextTop);
}

/** One drawn entry as `reuseSlots` sees it: its own key and whether it is a header. */
export interface SlotEntry {
  id: string;
  header: boolean;
}

/**
 * The element key ("h0", "r3", ...) of each drawn entry, by its own key. An entry drawn before
 * keeps its element; one coming in takes the element of one that left (a header's, or a row's),
 * so a scroll step changes what a few elements show instead of removing them and creating new
 * ones. An element shows one entry for as long as that entry stays drawn.
 */
export function reuseSlots(
  previous: ReadonlyMap<string, string>,
  entries: readonly SlotEntry[],
): Map<string, string> {
  const next = new Map<string, string>();
  const taken = new Set<string>();
  for (const { id } of entries) {
    const slot = previous.get(id);
    if (slot !== undefined) {
      next.set(id, slot);
      taken.add(slot);
    }
  }
  const free = { h: [] as string[], r: [] as string[] };
  for (const slot of previous.values()) if (!taken.has(slot)) free[slot[0] as 'h' | 'r'].push(slot);
  for (const { id, header } of entries) {
    if (next.has(id)) continue;
    const kind = header ? 'h' : 'r';
    let slot = free[kind].shift();
    for (let n = 0; slot === undefined || taken.has(slot); n++) slot = `${kind}${n}`;
    next.set(id, slot);
    taken.add(slot);
  }
  return next;
}
