/*
 * Checks lazyScreen with fake loaders: one successful load is shared and then drawn directly,
 * while a failed one can be repeated.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './screen-routes';

const Page = () => <p>page</p>;

describe('lazyScreen', () => {
  it('draws at once, without suspending, once its code is in', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Page }));
    const Screen = lazyScreen(load);
    expect(Screen.isLoaded()).toBe(false);
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.isLoaded()).toBe(true);
    // Static rendering can't wait for a suspended component, so getting the markup proves Page was
    // drawn without going through lazy.
    expect(renderToStaticMarkup(<Screen />)).toBe('<p>page</p>');
  });

  it('loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(Screen.isLoaded()).toBe(false);
    await Screen.preload();
    // The rejection cleared the pending promise, so the second preload called load again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(Screen.isLoaded()).toBe(true);
  });
});
