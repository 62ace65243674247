import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { connectTimeoutNotice } from '../connection/connection-state';
import { fallbackLocale, setLocale } from '../i18n/translate';
import { FeedbackStore } from './feedback';
import { GlobalFeedback } from './global-feedback';

function shownToast(message: string): string {
  const store = new FeedbackStore();
  store.toast(message, 'error');
  return renderToStaticMarkup(<GlobalFeedback store={store} />);
}

describe('toasts in the UI language', () => {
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
