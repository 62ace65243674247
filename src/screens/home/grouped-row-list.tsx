// A long grouped list that draws only what is in view: each group is a header and its rows, the
// header of the group at the top stays pinned there, and the next header pushes it up as it
// arrives. Heights are fixed per kind (row-window.ts), so a scroll step reads one number from the
// page, does some arithmetic and redraws only when a row enters or leaves; nothing is measured.
// A row coming into view takes over the element of one that left (`reuseSlots`): a fling then
// creates no elements for the collector to come back for in the middle of it.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { listHeight, pinnedPush, reuseSlots, rowLayout, rowWindow, type SlotEntry } from './row-window';
import './grouped-row-list.css';

export interface GroupedRowListProps {
  /** The number of rows under each group's header. */
  counts: readonly number[];
  headerHeight: number;
  rowHeight: number;
  /** How far beyond the view rows are drawn, above and below, in pixels. */
  overscan?: number;
  groupKey: (group: number) => string;
  rowKey: (group: number, row: number) => string;
  renderHeader: (group: number) => ReactNode;
  renderRow: (group: number, row: number) => ReactNode;
  testId?: string;
}

/** The element each drawn entry uses, by the entry's own key, remembered from one drawing to the next. */
class ElementSlots {
  private last: ReadonlyMap<string, string> = new Map();

  assign(entries: readonly SlotEntry[]): ReadonlyMap<string, string> {
    this.last = reuseSlots(this.last, entries);
    return this.last;
  }
}

/**
 * The focus leaves the list when the row holding it leaves the drawn rows, as it would if its
 * element were removed: the element goes on to show another row.
 */
function useFocusLeavesWithItem(
  body: RefObject<HTMLDivElement | null>,
  drawnIds: ReadonlyMap<string, string>,
) {
  const focused = useRef<string | undefined>(undefined);

  const onFocus = useCallback((event: FocusEvent) => {
    focused.current = (event.target as HTMLElement).closest<HTMLElement>('[data-item]')?.dataset.item;
  }, []);

  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !event.currentTarget.contains(next)) focused.current = undefined;
  }, []);

  useLayoutEffect(() => {
    const id = focused.current;
    if (id === undefined || drawnIds.has(id)) return;
    focused.current = undefined;
    const active = document.activeElement;
    if (active instanceof HTMLElement && body.current?.contains(active)) active.blur();
  }, [body, drawnIds]);

  return { onFocus, onBlur };
}

export function GroupedRowList({
  counts,
  headerHeight,
  rowHeight,
  overscan = 240,
  groupKey,
  rowKey,
  renderHeader,
  renderRow,
  testId,
}: GroupedRowListProps) {
  const layout = useMemo(() => rowLayout(counts, headerHeight, rowHeight), [counts, headerHeight, rowHeight]);
  const scroller = useRef<HTMLDivElement>(null);
  const pinnedBox = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The view the rows were last drawn for; a guess of the window's height until it is measured.
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const drawn = useMemo(() => rowWindow(layout, view.top, view.height, overscan), [layout, view, overscan]);
  // What the scroll handler compares against: the view as last read, the layout and what is drawn.
  const live = useRef({ top: 0, height: view.height, layout, key: drawn.key });

  /** Moves the pinned header up by the next header's reach; a style write, no layout read. */
  const placePinned = useCallback(() => {
    const box = pinnedBox.current;
    if (!box) return;
    const by = pinnedPush(live.current.layout, live.current.top);
    box.style.transform = by > 0 ? `translateY(${-by}px)` : '';
  }, []);

  /** Reads the view; redraws at once (before this frame paints) when other rows come into it. */
  const follow = useCallback(
    (sync = true) => {
      const element = scroller.current;
      if (!element) return;
      const now = live.current;
      now.top = element.scrollTop;
      now.height = element.clientHeight || now.height;
      placePinned();
      const next = rowWindow(now.layout, now.top, now.height, overscan);
      if (next.key === now.key) return;
      now.key = next.key;
      const { top, height } = now;
      // Inside a commit (a new layout) the update is made as part of it.
      if (sync) flushSync(() => setView({ top, height }));
      else setView({ top, height });
    },
    [overscan, placePinned],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => follow();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [follow]);

  useLayoutEffect(() => {
    live.current.key = drawn.key;
    if (live.current.layout === layout) return;
    live.current.layout = layout;
    // A shorter list (a search, a closed location) may have moved the scroll position. Read only
    // then: reading it right after rows came in would lay the page out before its frame does.
    follow(false);
  }, [layout, drawn, follow]);

  const itemId = useCallback(
    (group: number, row: number) => (row < 0 ? groupKey(group) : rowKey(group, row)),
    [groupKey, rowKey],
  );
  const [slots] = useState(() => new ElementSlots());
  const drawnSlots = useMemo(
    () => slots.assign(drawn.entries.map(({ group, row }) => ({ id: itemId(group, row), header: row < 0 }))),
    [slots, drawn, itemId],
  );
  const focus = useFocusLeavesWithItem(body, drawnSlots);

  return (
    <div ref={scroller} className="nv-grouped-list" data-testid={testId}>
      {drawn.pinned >= 0 && (
        <div
          ref={pinnedBox}
          className="nv-grouped-list-pinned"
          style={{ height: headerHeight, marginBottom: -headerHeight }}
        >
          {renderHeader(drawn.pinned)}
        </div>
      )}
      <div
        ref={body}
        className="nv-grouped-list-body"
        style={{ height: listHeight(layout) }}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
      >
        {drawn.entries.map(({ group, row, top }) => (
          <div
            key={drawnSlots.get(itemId(group, row))}
            className="nv-grouped-list-item"
            data-item={itemId(group, row)}
            style={{ height: row < 0 ? headerHeight : rowHeight, transform: `translateY(${top}px)` }}
          >
            {row < 0 ? renderHeader(group) : renderRow(group, row)}
          </div>
        ))}
      </div>
    </div>
  );
}
