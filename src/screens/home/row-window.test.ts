import { describe, expect, it } from 'vitest';
import { groupAt, listHeight, pinnedPush, reuseSlots, rowLayout, rowWindow } from './row-window';

// Three groups: a header of 60 and rows of 50. Group 0 spans 0–160 (two rows), group 1 160–220
// (closed), group 2 220–430 (three rows, the last ending at 430).
const layout = rowLayout([2, 0, 3], 60, 50);
const drawn = (top: number, height: number, overscan = 0) =>
  rowWindow(layout, top, height, overscan).entries.map(
    (e) => `${e.group}${e.row < 0 ? 'h' : `.${e.row}`}@${e.top}`,
  );

describe('the window of a grouped list', () => {
  it('places every header and row by arithmetic', () => {
    expect(layout.groupTops).toEqual([0, 160, 220, 430]);
    expect(listHeight(layout)).toBe(430);
    expect([-10, 0, 159, 160, 219, 220, 1000].map((y) => groupAt(layout, y))).toEqual([0, 0, 0, 1, 1, 2, 2]);
    expect(groupAt(rowLayout([], 60, 50), 0)).toBe(-1);
  });

  it.each([
    // top, height, overscan, what is drawn (the pinned group's own header never)
    [0, 100, 0, ['0.0@60']],
    [0, 170, 0, ['0.0@60', '0.1@110', '1h@160']],
    [100, 100, 0, ['0.0@60', '0.1@110', '1h@160']],
    [170, 100, 0, ['2h@220']],
    [170, 100, 60, ['0.1@110', '2h@220', '2.0@280']],
    [400, 100, 0, ['2.2@380']],
  ])('at %i with a view of %i and %i more each side', (top, height, overscan, expected) => {
    expect(drawn(top, height, overscan)).toEqual(expected);
  });

  it('changes its key exactly when what it draws changes', () => {
    const key = (top: number) => rowWindow(layout, top, 100, 0).key;
    expect(key(0)).toBe(key(5));
    expect(key(0)).not.toBe(key(15)); // row 0.1 comes in at 110
    expect(key(100)).not.toBe(key(160)); // group 1 is pinned now
    // Far above the view, only the header of the first group leaves the drawn part: two groups
    // of three rows (0–210, 210–420), 200 px drawn above the view.
    const two = rowLayout([3, 3], 60, 50);
    const [before, after] = [259, 261].map((top) => rowWindow(two, top, 10, 200));
    expect(before.entries.length - after.entries.length).toBe(1);
    expect(before.key).not.toBe(after.key);
  });

  it('pushes the pinned header up by as much as the next one reaches into it', () => {
    expect([0, 100, 110, 150, 159, 160, 200, 220, 400].map((y) => pinnedPush(layout, y))).toEqual([
      0, 0, 10, 50, 59, 0, 40, 0, 0,
    ]);
  });
});

describe('reuseSlots', () => {
  const entries = (...ids: string[]) => ids.map((id) => ({ id, header: id.startsWith('H') }));
  const slotsOf = (map: ReadonlyMap<string, string>) => Object.fromEntries(map);

  it('keeps the element of an entry still drawn and gives those that left to the ones coming in', () => {
    const first = reuseSlots(new Map(), entries('H1', 'a', 'b', 'c'));
    expect(slotsOf(first)).toEqual({ H1: 'h0', a: 'r0', b: 'r1', c: 'r2' });
    // Scrolled on: a and H1 left, d and the header H2 came in and take their elements.
    const second = reuseSlots(first, entries('b', 'c', 'H2', 'd'));
    expect(slotsOf(second)).toEqual({ b: 'r1', c: 'r2', H2: 'h0', d: 'r0' });
    // More coming in than left: new elements whose keys no drawn entry uses.
    const third = reuseSlots(second, entries('c', 'H2', 'd', 'e', 'f', 'H3'));
    expect(slotsOf(third)).toEqual({ c: 'r2', H2: 'h0', d: 'r0', e: 'r1', f: 'r3', H3: 'h1' });
    expect(new Set(third.values()).size).toBe(third.size);
  });
});
