/*
 * Pins the latency limits on both sides of each step, such as 149 and 150, then the five bar
 * colours of a level against samples taken from barColor itself.
 */
import { describe, expect, it } from 'vitest';
import { barColor, levelOfPing } from './sig-view';

describe('latency bars', () => {
  it.each([
    [1, 5],
    [149, 5],
    [150, 4],
    [249, 4],
    [250, 3],
    [349, 3],
    [350, 2],
    [499, 2],
    [500, 1],
    [10000, 1],
    [0, -1],
    [-5, -1],
  ])('%i ms is level %i', (ping, level) => {
    expect(levelOfPing(ping)).toBe(level);
  });

  const colours = (level: number) => [1, 2, 3, 4, 5].map((k) => barColor(k, level));
  const green = barColor(1, 5);
  const red = barColor(1, 1);
  const grey = barColor(5, 2);
  // Sampled from bar 5 because bar 1 is red, not orange, at level -1.
  const orange = barColor(5, -1);

  it('colours the bars by level', () => {
    // The four samples must differ first; otherwise the comparisons below could pass with two
    // colours merged.
    expect(new Set([green, red, grey, orange]).size).toBe(4);
    expect(colours(5)).toEqual([green, green, green, green, green]);
    expect(colours(2)).toEqual([green, green, grey, grey, grey]);
    expect(colours(1)).toEqual([red, grey, grey, grey, grey]);
    expect(colours(-1)).toEqual([red, orange, orange, orange, orange]);
  });
});
