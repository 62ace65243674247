/*
 * Pins the choice of canvas around the 15/26 limit, about 0.577: 150 × 260 sits exactly on it,
 * while 151 × 260 is just past it.
 */
import { describe, expect, it } from 'vitest';
import { designCanvasFor } from './design-canvas';

describe('design canvas', () => {
  it.each([
    [360, 780, '360x690'],
    [1080, 1920, '360x690'],
    // exactly 15/26 is not wider than 15/26
    [150, 260, '360x690'],
    [151, 260, '550x1000'],
    [800, 1280, '550x1000'],
    [1024, 768, '550x1000'],
  ])('%i × %i uses %s', (w, h, expected) => {
    const c = designCanvasFor(w, h);
    expect(`${c.width}x${c.height}`).toBe(expected);
  });
});
