/*
 * Checks the pure list functions behind recent and favourite lines: each step feeds the previous
 * result back in, so order and repeats are tested together.
 */
import { describe, expect, it } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import { toggledFavourite } from './favourite-lines';
import { afterConnecting, linesByIds } from './recent-lines';

const line = (id: number): VpnLine => ({ ...VpnLine.create(), id, name: `line ${id}` });

describe('recent and favourite lines', () => {
  it('keeps the last three lines connected to, newest first, each once, never the automatic entry', () => {
    let recent: number[] = [];
    // The list grows as [1], [2,1], [1,2], [3,1,2], [4,3,1]; the negative id then changes nothing.
    for (const id of [1, 2, 1, 3, 4, -1]) recent = afterConnecting(recent, line(id));
    expect(recent).toEqual([4, 3, 1]);
  });

  it('stars and unstars in the order starred; the automatic entry takes no star', () => {
    let favourites: number[] = [];
    // The second 5 removes the star set by the first.
    for (const id of [5, 2, -1, 9, 5]) favourites = toggledFavourite(favourites, line(id));
    expect(favourites).toEqual([2, 9]);
  });

  it('shows the lines of a list by id in the order asked, skipping ids the list lacks', () => {
    // Id 2 occurs twice and the first copy wins; 7 is absent.
    const list = [line(1), line(2), line(3), { ...line(2), name: 'second copy' }];
    expect(linesByIds(list, [3, 7, 2]).map((l) => `${l.id} ${l.name}`)).toEqual(['3 line 3', '2 line 2']);
  });
});
