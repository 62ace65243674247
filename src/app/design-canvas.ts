// Proportional sizing: screens are drawn on a design canvas and scaled to the real screen.

export interface DesignCanvas {
  width: number;
  height: number;
}

/** Phones use 360 × 690; screens wider than 15/26 of their height (tablets, landscape) 550 × 1000. */
export function designCanvasFor(screenWidth: number, screenHeight: number): DesignCanvas {
  return screenHeight > 0 && screenWidth / screenHeight > 15 / 26
    ? { width: 550, height: 1000 }
    : { width: 360, height: 690 };
}

/**
 * Publishes the scale as CSS custom properties on `el`: `--uw` (one design unit of width),
 * `--uh` (of height) and `--usp` (text: the smaller of the two), each in CSS pixels.
 */
export function applyDesignCanvas(el: HTMLElement, screenWidth: number, screenHeight: number): DesignCanvas {
  const canvas = designCanvasFor(screenWidth, screenHeight);
  const uw = screenWidth / canvas.width;
  const uh = screenHeight / canvas.height;
  el.style.setProperty('--uw', `${uw}px`);
  el.style.setProperty('--uh', `${uh}px`);
  el.style.setProperty('--usp', `${Math.min(uw, uh)}px`);
  el.dataset.canvas = `${canvas.width}x${canvas.height}`;
  return canvas;
}
