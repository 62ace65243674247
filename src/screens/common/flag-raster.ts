// Flags drawn once into small bitmaps. A flag is a vector drawing, and some (a coat of arms) hold
// thousands of shapes that the browser walks again each time a row bearing it is painted; a long
// list scrolling by paints dozens a second. Each flag is therefore drawn once, at the size the rows
// show it, into a PNG that rows then use; until it is ready, rows use the drawing itself.

/** The width of a row's flag in design units (select-line-page.css), and the pictures' 4:3 shape. */
const flagUnits = 26;

const ready = new Map<string, string>();
const started = new Set<string>();

function unitWidth(): number {
  const value = Number.parseFloat(document.documentElement.style.getPropertyValue('--uw'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

async function draw(url: string): Promise<string | undefined> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const width = Math.ceil(flagUnits * unitWidth() * (window.devicePixelRatio || 1));
  const height = Math.ceil((width * 3) / 4);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : undefined;
}

/** Runs `work` when the page has a moment, so that drawing flags never delays a frame. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/**
 * The bitmap of the flag at `url` when it is ready; otherwise `url` itself, and the bitmap is
 * made in the background for the rows drawn after it. A drawing that fails keeps `url`.
 */
export function rasterFlagUrl(url: string): string {
  const bitmap = ready.get(url);
  if (bitmap !== undefined) return bitmap;
  if (!started.has(url) && typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
    started.add(url);
    whenIdle(() => {
      draw(url).then(
        (made) => {
          if (made !== undefined) ready.set(url, made);
        },
        () => undefined,
      );
    });
  }
  return url;
}
