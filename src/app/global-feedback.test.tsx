/*
 * Checks toasts from two sides: the text drawn for a given locale, and how long and on which
 * screen the store keeps one. The first group renders a filled store to static markup. The second
 * reads the store directly under fake timers, moving time and the shown path by hand.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectTimeoutNotice } from '../connection/connection-state';
import { fallbackLocale, setLocale } from '../i18n/translate';
import { FeedbackStore, toastDurationMs } from './feedback';
import { GlobalFeedback } from './global-feedback';

function shownToast(message: string): string {
  const store = new FeedbackStore();
  store.toast(message, 'error');
  return renderToStaticMarkup(<GlobalFeedback store={store} />);
}

describe('toasts in the UI language', () => {
  // The locale outlives a single case, so it is put back for the tests that follow.
  afterEach(() => setLocale(fallbackLocale));

  it.each([
    // A controller's notice from the extra texts is shown translated.
    ['ja', 'JP', connectTimeoutNotice, '時間内に接続できませんでした。'],
    // A text the table keeps untranslated on purpose stays as it was raised.
    ['ja', 'JP', 'The record already exists.', 'The record already exists.'],
    ['fa', 'FA', 'Successful', 'Successful'],
    ['en', 'US', connectTimeoutNotice, connectTimeoutNotice],
  ])('%s_%s: %s', (languageCode, countryCode, message, shown) => {
    setLocale({ languageCode, countryCode });
    expect(shownToast(message)).toContain(shown);
  });
});

describe('how long a toast stays, and where', () => {
  // Installed before a toast is raised, so that the store's timeout runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Successful', 4000],
    ['x'.repeat(60), 4000],
    ['x'.repeat(600), 4000 + 540 * 50],
  ])('a toast of %#: %d ms', (text, ms) => {
    // The 2000 passed here is lifted to the 4000 floor; 600 characters are 540 past the first 60,
    // giving 4000 + 27000 = 31000 ms.
    expect(toastDurationMs(text, 2000)).toBe(ms);
    const store = new FeedbackStore();
    store.toast(text, 'error');
    vi.advanceTimersByTime(ms - 1);
    expect(store.toastShown?.message).toBe(text);
    vi.advanceTimersByTime(1);
    expect(store.toastShown).toBeUndefined();
  });

  it('goes with its screen, and one for the next screen waits for it and then gets its whole time', () => {
    // An observable path lets the store's reaction run as soon as the path changes.
    const paths = observable.box('/login');
    const store = new FeedbackStore(() => paths.get());
    store.toast('Username can not empty', 'error');
    expect(store.toastShown?.message).toBe('Username can not empty');
    runInAction(() => paths.set('/forget-password'));
    expect(store.toastShown).toBeUndefined();
    runInAction(() => paths.set('/login'));
    // Leaving the screen cleared the held toast, so coming back does not revive it.
    expect(store.toastShown).toBeUndefined();

    store.toast('Login Successful', 'success', 'MainPage');
    expect(store.toastShown).toBeUndefined();
    vi.advanceTimersByTime(1000);
    // Arriving within the 5000 ms wait swaps that timer for a full 4000 ms.
    runInAction(() => paths.set('/main'));
    expect(store.toastShown?.message).toBe('Login Successful');
    vi.advanceTimersByTime(3999);
    expect(store.toastShown?.message).toBe('Login Successful');
    vi.advanceTimersByTime(1);
    expect(store.toastShown).toBeUndefined();
  });
});
