// The list pins the header of the location at its top. When the next header scrolls up to it (a
// closed location has no lines under its header), the pinned one is pushed up by the overlap, as
// a stack of paper cards would, so that two headers never lie over each other.

import { useCallback, useEffect, useRef } from 'react';

const headerSelector = '.nv-section, .nv-group-title';

/** How far the pinned header must move up so that it ends where the next header begins. */
export function pushUpBy(pinned: { top: number; bottom: number }, nextTops: readonly number[]): number {
  const next = nextTops.filter((top) => top > pinned.top + 0.5).sort((a, b) => a - b)[0];
  if (next === undefined) return 0;
  return Math.max(0, pinned.bottom - next);
}

function place(scroller: HTMLElement): void {
  const pinnedList = scroller.querySelector<HTMLElement>('[data-testid="virtuoso-top-item-list"]');
  const pinned = pinnedList?.querySelector<HTMLElement>(headerSelector);
  if (!pinnedList || !pinned) return;
  pinnedList.style.transform = '';
  const box = pinned.getBoundingClientRect();
  const inline = scroller.querySelectorAll<HTMLElement>(
    `[data-testid="virtuoso-item-list"] ${headerSelector}`,
  );
  const tops = Array.from(inline, (el) => el.getBoundingClientRect().top);
  const by = pushUpBy(box, tops);
  pinnedList.style.transform = by > 0 ? `translateY(${-by}px)` : '';
}

/** A `scrollerRef` for the list that keeps its pinned header clear of the next one. */
export function usePinnedHeaderPush(): (element: HTMLElement | Window | null) => void {
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef(0);
  const schedule = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      if (scroller.current) place(scroller.current);
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', schedule);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', schedule, { passive: true });
      schedule();
    },
    [schedule],
  );
}
