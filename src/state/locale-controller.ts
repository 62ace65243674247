// The UI locale: one observable value with one owner. It starts as the stored "lan" choice (else
// the device locale) and changes only through `choose`, which stores the choice, loads the new
// locale's texts and then switches every text at once. The lookup (`tr`, `currentLocale`) reads
// it from here, so an observer screen that shows texts redraws when it changes.

import { action, makeObservable, observable } from 'mobx';
import { bindLocale, ensureLocaleTable, parseLocale, tr, type AppLocale } from '../i18n/translate';
import { debugPrint } from '../kernel/log';
import type { SettingsController } from './settings-controller';
import type { FeedbackPort } from './ui-ports';

/** The app locale: the stored "lan" choice when there is one, else the device locale. */
export function startLocale(lan: string | undefined, deviceLocale: AppLocale): AppLocale {
  if (lan === undefined) return deviceLocale;
  debugPrint(`local: ${lan}`);
  return parseLocale(lan) ?? deviceLocale;
}

export class LocaleController {
  locale: AppLocale;
  /** The choice asked for last; a table that arrives for an older one changes nothing. */
  private requested: AppLocale;
  /** Gives the lookup back its own locale; only tests let go of the owner. */
  unbind: () => void = () => undefined;

  constructor(
    private readonly settings: SettingsController,
    private readonly feedback: FeedbackPort,
    deviceLocale: AppLocale,
  ) {
    this.locale = startLocale(settings.setting('lan'), deviceLocale);
    this.requested = this.locale;
    makeObservable<LocaleController, 'show'>(this, { locale: observable.ref, show: action });
  }

  /**
   * Becomes the lookup's locale and loads the start locale's texts, so that the first drawing is
   * already in its language.
   */
  async start(): Promise<void> {
    this.unbind = bindLocale(() => this.locale);
    await ensureLocaleTable(this.locale).catch(() => undefined);
  }

  /**
   * The language screen's choice of `name` ("Deutsch") with its table code ("de_DE"): "language"
   * and then "lan" are stored, the locale's texts are loaded, and then the locale changes once.
   */
  async choose(name: string, code: string): Promise<void> {
    const [languageCode = '', countryCode] = code.split('_');
    const locale: AppLocale = countryCode ? { languageCode, countryCode } : { languageCode };
    this.requested = locale;
    await this.settings.set('language', name);
    await this.settings.set('lan', code);
    // Without its texts the locale still changes; every text then shows in English.
    await ensureLocaleTable(locale).catch(() => undefined);
    if (this.requested !== locale) return;
    this.show(locale);
    // Said in the language just chosen.
    this.feedback.toast(tr('Successful'), 'success');
    debugPrint(`change ${name}`);
  }

  private show(locale: AppLocale): void {
    this.locale = locale;
  }
}
