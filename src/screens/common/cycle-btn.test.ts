import { describe, expect, it } from 'vitest';
import { textColourOn } from './cycle-btn';

describe('textColourOn', () => {
  it.each([
    ['#2f8043', '#ffffff'], // the buttons' green: white reads at 4.9:1
    ['#4caf50', '#0b2615'], // a lighter green: white would read at 2.8:1
    ['#6fb177', '#0b2615'],
    ['#B4B8BE', '#0b2615'], // the grey "Feedback" pill
    ['#303237', '#ffffff'],
    ['red', '#ffffff'], // not a "#rrggbb" colour: left white
  ])('on %s the text is %s', (fill, text) => {
    expect(textColourOn(fill)).toBe(text);
  });
});
