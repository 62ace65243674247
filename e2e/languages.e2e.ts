import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { languageCodes, languageNames } from '../src/screens/account/languages';
import { ExtraTexts } from '../src/i18n/extra-texts';
import { expiryFormat, priceFormat } from '../src/i18n/format-options';
import { MyTranslations } from '../src/i18n/my-translations';
import { expect, seedStore, test } from './fixtures';
import { freshEmail, openDrawer, openPastGuide, storedAppData } from './screens/app-shell';
import { GuideScreen } from './screens/guide';
import { grantPremium } from './screens/sandbox-accounts';
import { LanguageScreen } from './screens/language';
import { SettingsScreen } from './screens/settings';

const [table, extra] = await Promise.all([MyTranslations.loadAll(), ExtraTexts.loadAll()]);

// The English names of the countries, from the table the app reads them from.
const require = createRequire(import.meta.url);
const countries = require('i18n-iso-countries') as {
  registerLocale(table: unknown): void;
  getName(code: string, language: string): string | undefined;
};
countries.registerLocale(require('i18n-iso-countries/langs/en.json'));

/** The texts of `code`'s language ("hi_IN" reads the table filed as "hi_In"), English where it has none. */
function textsOf(code: string, texts: typeof table): Readonly<Record<string, string>> {
  const filed =
    Object.keys(texts).find((c) => c === code) ??
    Object.keys(texts).find((c) => c.split('_')[0] === code.split('_')[0]);
  return texts[filed ?? 'en_US'] ?? texts.en_US;
}

/** The text the app should show for `key` under a code the language screen stores ("hi_IN" reads "hi_In"). */
function textIn(code: string, key: string): string {
  const texts = Object.hasOwn(table.en_US, key) ? table : extra;
  return textsOf(code, texts)[key] ?? texts.en_US[key];
}

/** `key`'s form for `count` in the language of `code` ("key#one", "key#few", ...), else its "other" form. */
function pluralIn(code: string, key: string, count: number): string {
  const texts = textsOf(code, extra);
  const form = `${key}#${new Intl.PluralRules(pageLanguages[code]).select(count)}`;
  return texts[form] ?? texts[`${key}#other`] ?? extra.en_US[`${key}#other`];
}

const rightToLeft = new Set(['ar_AE', 'fa_FA']);

/** The language each stored code's texts are written in, as the page must declare it. */
const pageLanguages: Readonly<Record<string, string>> = {
  en_US: 'en',
  es_ES: 'es',
  fr_FR: 'fr',
  de_DE: 'de',
  it_IT: 'it',
  ja_JP: 'ja',
  ko_KO: 'ko',
  pt_BR: 'pt',
  ru_RU: 'ru',
  ar_AE: 'ar',
  af_AF: 'nl',
  el_EL: 'el',
  hi_IN: 'hi',
  id_ID: 'id',
  fa_FA: 'fa',
  ms_MY: 'ms',
};

/**
 * Waits until the screen shown stands in place and no page transition or drawer slide runs (the
 * ripple and spinners loop forever and do not count), twice in a row: a pushed screen's
 * transition starts only once its code has loaded, and in Arabic and Persian it comes from the left.
 */
async function still(page: Page, screen: string): Promise<void> {
  const inPlace = () =>
    page.evaluate((testId) => {
      const shown = document.querySelector(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      return shown !== null && shown.getBoundingClientRect().left === 0 && !running;
    }, screen);
  await expect
    .poll(async () => (await inPlace()) && (await page.waitForTimeout(150), await inPlace()), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** Chooses `name` on the language screen, then goes back to the settings screen. */
async function choose(page: Page, name: string): Promise<void> {
  const language = new LanguageScreen(page);
  await still(page, 'language-page');
  await language.option(name).click();
  await expect(language.checked()).toHaveText(name);
  await page.getByTestId('common-bar').getByRole('button').first().click();
  await expect(new SettingsScreen(page).root()).toBeVisible();
  await still(page, 'settings-page');
}

// Every screen a person meets, in each of the sixteen languages, at the 360-wide canvas: no text
// left in English (but the true cognates and names listed below), the page declaring the
// language its texts are in, no text cut or spilling by even a fraction of a pixel, the unit of
// the reward dialog agreeing with its number, and the expiry date and the price line written as
// the language writes them. The pictures of every screen land in each test's folder.

/** Words a language writes as English does: names, and the true cognates its translators chose. */
const names = ['Norvane', 'Google', 'Telegram', 'X', 'Instagram', 'VIP', 'kb/s', 'mb/s'];
const cognates: Readonly<Record<string, readonly string[]>> = {
  es_ES: ['Premium', 'Total', 'Proxy'],
  id_ID: ['Status', 'Premium', 'Email', 'Total', 'Proxy', 'Menu'],
  pt_BR: ['Status', 'Premium', 'Total', 'Proxy', 'Menu', 'Upload', 'Download'],
  fr_FR: ['Premium', 'Total', 'Proxy', 'Menu', 'Minute', 'Minutes'],
  de_DE: ['Status', 'Premium', 'Support', 'Proxy', 'Feedback', 'Websites', 'Upload', 'Download', 'Minute'],
  it_IT: ['Premium', 'Email', 'Password', 'Proxy', 'Feedback', 'Menu', 'Upload', 'Download'],
  af_AF: [
    'Status',
    'Premium',
    'Protocol',
    'Proxy',
    'Feedback',
    'Websites',
    'Menu',
    'Recent',
    'Upload',
    'Download',
  ],
  el_EL: ['Premium', 'Email'],
  ms_MY: ['Status', 'Premium', 'Menu'],
};

/** A text as a screen shows it: white space (line breaks too) as single spaces. */
const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Every English text of the tables, and a pattern for each one with placeholders. */
const englishTexts = new Set([...Object.values(table.en_US), ...Object.values(extra.en_US)].map(spaced));
const englishPatterns = [...englishTexts]
  .filter((text) => /@[A-Za-z]/.test(text))
  .map(
    (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/@[A-Za-z]+/g, '.+?')}$`),
  );

/** A shown text without the figures and marks around it ("[ 2 Days ]" is "Days"); nothing without a letter. */
function words(text: string): string | undefined {
  const part = text.replace(/^[\d\s.,:/+%–\-[\]]+|[\d\s.,:/+%–\-[\]]+$/g, '').trim();
  return /\p{L}/u.test(part) ? part : undefined;
}

/**
 * The ways a reader takes in a shown text: whole, without its figures, and in its parts
 * ("Status: Connected" is "Status" and "Connected"; "Expire Time: 3/5/2026" is "Expire Time").
 */
function readings(text: string): { whole: string[]; parts: string[][] } {
  const forms = (t: string) => [t, words(t)].filter((f): f is string => f !== undefined && /\p{L}/u.test(f));
  const pieces = text.split(/\s*(?:[:·[\]]|, )\s*/).filter((piece) => /\p{L}/u.test(piece));
  return { whole: forms(text), parts: pieces.map(forms) };
}

function isEnglish(text: string): boolean {
  return englishTexts.has(text) || englishPatterns.some((pattern) => pattern.test(text));
}

/** The texts that read as English, but the names and cognates the language writes alike. */
function englishLeft(code: string, texts: readonly string[]): string[] {
  const allowed = new Set([...names, ...(cognates[code] ?? [])]);
  const english = (form: string) => isEnglish(form) && !allowed.has(form);
  return [
    ...new Set(
      texts.filter((text) => {
        const { whole, parts } = readings(text);
        return whole.some(english) || parts.some((forms) => forms.some(english));
      }),
    ),
  ];
}

/**
 * The texts of an English screen that come from no English text of the tables (a text written
 * into a screen); the names of the languages and of lines ("Los Angeles 01") are not the app's texts.
 */
function notFromTables(texts: readonly string[]): string[] {
  const known = (form: string) =>
    isEnglish(form) || names.includes(form) || (languageNames as readonly string[]).includes(form);
  const lineName = (forms: string[]) => forms.some((form) => /\s\d+$/.test(form));
  return [
    ...new Set(
      texts.filter((text) => {
        const { whole, parts } = readings(text);
        return !whole.some(known) && !parts.every((forms) => forms.some(known) || lineName(forms));
      }),
    ),
  ];
}

/** What the screens show from the backend or of the person (messages, line names, codes), not texts of the app. */
const dataParts = [
  '[data-testid="message-card"]',
  '.nv-line-name',
  '.nv-line-desc',
  '.nv-section-desc',
  '.nv-section-name',
  '.nv-row-hit',
  '.nv-expand',
  '.nv-flag',
  '[data-testid="refer-qr"]',
  '[data-testid="refer-own-code"]',
  '[data-testid="about-version"]',
].join(', ');

/**
 * The texts a person meets on the screen `selector`: each element's own text, and the names,
 * hints and descriptions it carries for assistive technology. E-mail addresses are left out.
 */
function shownTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, skip }) => {
      const found: string[] = [];
      const root = document.querySelector(selector);
      for (const el of Array.from(root?.querySelectorAll<HTMLElement>('*') ?? [])) {
        if (el.closest(skip) || el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '');
        for (const text of [
          ...own,
          ...['aria-label', 'placeholder', 'alt', 'title'].map((a) => el.getAttribute(a)),
        ]) {
          const clean = (text ?? '')
            .replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '')
            .replace(/\s+/g, ' ')
            .trim();
          if (clean !== '') found.push(clean);
        }
      }
      return found;
    },
    { selector, skip: dataParts },
  );
}

/** The shown screen `testId` (Ionic keeps the screens behind it in the page, hidden). */
const shown = (testId: string) => `[data-testid="${testId}"]:not(.ion-page-hidden)`;

/** Taps `control` and waits until the screen `testId` stands in place. */
async function tapTo(page: Page, control: string, testId: string): Promise<void> {
  await page
    .locator(
      `${shown('main-page')} [data-testid="${control}"], .ion-page:not(.ion-page-hidden) [data-testid="${control}"]`,
    )
    .first()
    .click();
  await expect(page.locator(shown(testId))).toBeVisible();
  await still(page, testId);
}

/** Taps the back arrow of the screen `from` and waits until the screen `to` stands in place. */
async function back(page: Page, from: string, to: string): Promise<void> {
  await page
    .locator(shown(from))
    .locator('ion-back-button, .nv-common-bar-back, .nv-login-back, .nv-about-back')
    .first()
    .click();
  await expect(page.locator(shown(from))).toHaveCount(0);
  await still(page, to);
}

/** Locations the country table of a language names as English does (the Dutch table writes "Hong Kong"). */
const tableAlike: Readonly<Record<string, readonly string[]>> = { af_AF: ['hk'] };

/** A free-time grant, counted in the unit the dialog shows, and the number shown for it. */
interface Grant {
  ms: number;
  unit: 'Days' | 'Hours' | 'Minutes';
  shown: number;
}
const hour = 3_600_000;
const oneDay: Grant = { ms: 24 * hour, unit: 'Days', shown: 2 };
// Grants whose numbers fall into the language's other plural forms.
const grants: Readonly<Record<string, Grant>> = {
  ru_RU: { ms: 20 * 24 * hour, unit: 'Days', shown: 21 },
  ar_AE: { ms: 11 * hour, unit: 'Hours', shown: 11 },
  fa_FA: { ms: 15 * 60_000, unit: 'Minutes', shown: 15 },
  el_EL: { ms: hour, unit: 'Hours', shown: 1 },
  hi_IN: { ms: 5 * hour, unit: 'Hours', shown: 5 },
};

/** Every screen's texts, the faults found on it, and a picture of it. */
class Walk {
  readonly texts: Record<string, string[]> = {};
  readonly faults: Record<string, string[]> = {};

  constructor(
    private readonly page: Page,
    private readonly code: string,
  ) {}

  async look(screen: string, selector: string): Promise<void> {
    const { page } = this;
    await page.screenshot({
      path: test.info().outputPath(`nv-${this.code}-${screen.replace(/ /g, '-')}.png`),
    });
    this.texts[screen] = [...(this.texts[screen] ?? []), ...(await shownTexts(page, selector))];
    const faults = [
      ...(await overflowing(page, selector)).map((text) => `does not fit: ${text}`),
      ...(await missingGlyphs(page, selector)).map((letter) => `no font draws: ${letter}`),
    ];
    if (faults.length > 0) this.faults[screen] = [...(this.faults[screen] ?? []), ...faults];
  }
}

for (const name of languageNames) {
  const code = languageCodes[name];
  const language = pageLanguages[code];
  test(`${name}: every screen in its language, fitting the 360-wide canvas`, async ({ page }) => {
    test.setTimeout(120_000);
    page.setDefaultTimeout(15_000);
    await page.setViewportSize({ width: 360, height: 740 });
    const walk = new Walk(page, code);
    const grant = grants[code] ?? oneDay;
    let granting = false;
    await page.route('**/v1/user/get_free_time', (route) => {
      const data = granting ? { quantity: 1, time: grant.ms } : { quantity: 0, time: 0 };
      granting = false;
      return route.fulfill({ json: { code: 0, msg: '', data } });
    });
    // Two apps, one website and no rule set in the bypass lists: the counts meet several plural forms.
    const appData = {
      isFirst: false,
      bypasserType: 1,
      bypassAppList: ['com.example.mail', 'com.example.maps'],
      bypassSiteList: ['example.com'],
    };
    await seedStore(page, { app_data: JSON.stringify(appData) });
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('splash-shell').waitFor({ state: 'detached' });

    // The language chosen on the language screen changes every text at once.
    await new LanguageScreen(page).open();
    await choose(page, name);
    const settings = new SettingsScreen(page);
    await expect(settings.root().locator('.nv-bar-title')).toHaveText(textIn(code, 'Settings'));
    await expect(settings.language()).toHaveText(name);
    // The page declares the language its texts are in, and its direction.
    const declared = await page.locator('html').getAttribute('lang');
    const tag = declared ?? language;
    expect(new Intl.Locale(tag).language, `lang="${declared}"`).toBe(language);
    await expect(page.locator('html')).toHaveAttribute('dir', rightToLeft.has(code) ? 'rtl' : 'ltr');
    await walk.look('settings', shown('settings-page'));
    await tapTo(page, 'setting-bypasser', 'bypasser-page');
    const count = (key: string, n: number) =>
      pluralIn(code, key, n).replace('@n', new Intl.NumberFormat(tag).format(n));
    await expect(page.getByTestId('split-count-App')).toHaveText(count('@n Apps Selected', 2));
    await expect(page.getByTestId('split-count-Site')).toHaveText(count('@n Websites Selected', 1));
    await expect(page.getByTestId('split-count-Sub')).toHaveText(count('@n Rules Selected', 0));
    await walk.look('split tunnelling', shown('bypasser-page'));
    await back(page, 'bypasser-page', 'settings-page');
    await tapTo(page, 'setting-about', 'about-page');
    await walk.look('about', shown('about-page'));
    await back(page, 'about-page', 'settings-page');
    await back(page, 'settings-page', 'main-page');

    await tapTo(page, 'drawer-header', 'login-page');
    await walk.look('login', shown('login-page'));
    await page.getByTestId('login-mode').click();
    await walk.look('login', shown('login-page'));
    const email = freshEmail(`lang-${code}`);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('language-walk-1');
    await page.getByTestId('login-submit').click();
    await expect(page.locator(shown('main-page'))).toBeVisible();

    // Premium for 30 days, and the day's reward at the next start.
    await grantPremium(email, 1);
    // Granted once, to the page that starts now (the one before may still be asking).
    await page.reload({ waitUntil: 'commit' });
    granting = true;
    const reward = page.getByTestId('reward-dialog');
    await expect(reward).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('splash-shell').waitFor({ state: 'detached' });
    const figure = new Intl.NumberFormat(tag).format(grant.shown);
    await expect(reward.locator('.nv-reward-time')).toHaveText(
      `[ ${figure} ${pluralIn(code, grant.unit, grant.shown)} ]`,
    );
    await walk.look('reward', '[data-testid="reward-dialog"]');
    await reward.locator('.nv-reward-cancel').click();
    await expect(reward).toHaveCount(0);
    await still(page, 'main-page');
    await walk.look('main', '[data-testid="main-body"]');

    const connect = page.getByTestId('connect-button');
    await connect.click();
    await expect(page.getByTestId('traffic-view')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('status-line')).toHaveText(
      `${textIn(code, 'Status')}: ${textIn(code, 'Connected')}`,
    );
    await walk.look('main', '[data-testid="main-body"]');
    await connect.click();
    await expect(connect).toHaveText(textIn(code, 'START'), { timeout: 10_000 });

    // The price line: the store's price as the language writes it, for its billing cycle.
    await tapTo(page, 'go-premium', 'plan-page');
    const month = page.locator(shown('plan-page')).getByTestId('plan-card').nth(1);
    const { price, days } = await page.evaluate(
      ({ t, options }) => ({
        price: new Intl.NumberFormat(t, options).format(6.99),
        days: new Intl.NumberFormat(t).format(3),
      }),
      { t: tag, options: priceFormat('USD') },
    );
    const perMonth = textIn(code, '@price per month').replace('@price', price);
    // Marks of direction steer a right-to-left line and are not seen; the words and figures count.
    const unmarked = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u2066-\u2069]/g, '');
    await expect
      .poll(async () => unmarked(await month.locator('.nv-plan-desc').textContent()))
      .toBe(
        unmarked(
          pluralIn(code, 'First @day days free · Then @desc', 3)
            .replace('@day', days)
            .replace('@desc', perMonth),
        ),
      );
    await walk.look('plan', shown('plan-page'));
    await back(page, 'plan-page', 'main-page');

    await tapTo(page, 'location-cell', 'select-line-page');
    const lines = page.locator(shown('select-line-page'));
    await expect(lines.getByTestId('line-section').nth(3)).toBeVisible();
    await walk.look('lines', shown('select-line-page'));
    // Every location reads in the language (but the names it writes as English does), its flag too.
    const sections = await lines.getByTestId('line-section').evaluateAll(
      (rows, t) =>
        rows.map((row) => {
          const area = row.getAttribute('data-area') ?? '';
          const region = area.toUpperCase() === 'UK' ? 'GB' : area.toUpperCase();
          const platform = /^[A-Z]{2}$/.test(region)
            ? new Intl.DisplayNames([t], { type: 'region' }).of(region)
            : '';
          return {
            area,
            platform,
            name: row.querySelector('.nv-section-name')?.textContent ?? '',
            flag: row.querySelector('.nv-flag')?.getAttribute('aria-label') ?? null,
          };
        }),
      language,
    );
    const countryFaults = sections.flatMap(({ area, platform, name: shownName, flag }) => {
      const region = area.toUpperCase() === 'UK' ? 'GB' : area.toUpperCase();
      const english = countries.getName(region, 'en') ?? textIn('en_US', 'Auto Select');
      const faults: string[] = [];
      if (
        code !== 'en_US' &&
        shownName === english &&
        shownName !== platform &&
        !tableAlike[code]?.includes(area)
      )
        faults.push(`${area} is English: ${shownName}`);
      if (flag !== null && flag !== shownName) faults.push(`${area}'s flag is named ${flag}`);
      return faults;
    });
    expect(countryFaults, 'location names').toEqual([]);
    // The search field and its clear button are named in the language.
    const search = lines.getByTestId('line-search');
    await search.locator('input').fill('zz');
    await expect(search.getByRole('button', { name: textIn(code, 'Clear search') })).toBeVisible();
    await walk.look('lines', shown('select-line-page'));
    await search.getByRole('button').click();
    await expect(search.locator('input')).toHaveValue('');
    await back(page, 'select-line-page', 'main-page');

    // The expiry is written as the language writes a date and a time.
    const { userData } = (await storedAppData(page)) as { userData: { expireTime: number } };
    const expiry = await page.evaluate(
      ({ at, t, format }) => new Intl.DateTimeFormat(t, format).format(new Date(at)),
      { at: userData.expireTime, t: tag, format: expiryFormat },
    );
    await openDrawer(page);
    await still(page, 'main-page');
    await expect(page.getByTestId('drawer-header')).toContainText(
      `${textIn(code, 'Expire Time')}: ${expiry}`,
    );
    await expect(page.getByTestId('drawer-id')).toHaveText(new RegExp(`^${textIn(code, 'Id')}: \\d+$`));
    await walk.look('menu', '[data-testid="drawer"]');
    await page.getByTestId('drawer-rate').click();
    await expect(page.getByTestId('rate-view')).toBeVisible();
    await still(page, 'main-page');
    await walk.look('rating', '[data-testid="rate-view"]');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('rate-view')).toHaveCount(0);

    await tapTo(page, 'drawer-header', 'accounts-page');
    await expect(page.locator(shown('accounts-page'))).toContainText(
      `${textIn(code, 'Expire Time')}: ${expiry}`,
    );
    await walk.look('account', shown('accounts-page'));
    await back(page, 'accounts-page', 'main-page');
    await tapTo(page, 'drawer-refer', 'refer-page');
    await walk.look('refer', shown('refer-page'));
    await back(page, 'refer-page', 'main-page');
    await tapTo(page, 'drawer-free', 'message-center-page');
    await expect(
      page.locator(shown('message-center-page')).getByTestId('message-card').first(),
    ).toBeVisible();
    await walk.look('messages', shown('message-center-page'));

    const left: Record<string, string[]> = {};
    for (const [screen, texts] of Object.entries(walk.texts)) {
      const english = code === 'en_US' ? notFromTables(texts) : englishLeft(code, texts);
      if (english.length > 0) left[screen] = english;
    }
    expect(left, code === 'en_US' ? 'texts that come from no table' : 'texts left in English').toEqual({});
    expect(walk.faults, 'texts that do not fit or cannot be drawn').toEqual({});
  });
}

test.describe('right to left', () => {
  for (const name of ['العربية', 'فارسی'] as const) {
    test(`${name} lays the screens out from the right`, async ({ page }) => {
      await openPastGuide(page, { language: name, lan: languageCodes[name] });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const settings = new SettingsScreen(page);
      await settings.open();
      await still(page, 'settings-page');
      // A row's title starts at the right edge, its chevron sits at the left and points left.
      const row = page.getByTestId('setting-bypasser');
      const rowBox = (await row.boundingBox())!;
      const title = (await row
        .getByText(textIn(languageCodes[name], 'Bypasser'), { exact: true })
        .boundingBox())!;
      const chevron = (await row.locator('.nv-setting-chevron').boundingBox())!;
      expect(rowBox.x + rowBox.width - (title.x + title.width)).toBeLessThan(40);
      expect(chevron.x + chevron.width).toBeLessThan(rowBox.x + rowBox.width / 2);
      await expect(row.locator('.nv-setting-chevron')).toHaveClass(/flip-rtl/);

      // A notice from outside the translation table reads in the language too.
      await settings.openPortDialog();
      await settings.portInput().fill('0');
      await settings
        .portDialog()
        .getByRole('button', { name: textIn(languageCodes[name], 'Sure') })
        .click();
      await expect(settings.toast()).toHaveText(
        textIn(languageCodes[name], 'The proxy port must be a whole number from 1 to 65535.'),
      );
      await settings
        .portDialog()
        .getByRole('button', { name: textIn(languageCodes[name], 'Cancel') })
        .click();

      // The title bar's back arrow stands at the right and points right.
      await page.getByTestId('setting-language').click();
      await still(page, 'language-page');
      const back = page
        .getByTestId('language-page')
        .getByRole('button', { name: textIn(languageCodes[name], 'Back') });
      expect((await back.boundingBox())!.x).toBeGreaterThan(180);
      expect(await back.locator('svg').evaluate((el) => getComputedStyle(el).transform)).toBe(
        'matrix(-1, 0, 0, 1, 0, 0)',
      );
    });
  }
});

test('the guide carousel turns its pages in Arabic', async ({ page }) => {
  await seedStore(page, { language: 'العربية', lan: 'ar_AE' });
  const guide = new GuideScreen(page);
  await guide.open();
  const second = page.getByRole('heading', { name: textIn('ar_AE', 'Military-grade encryption') });
  await expect(second).not.toBeInViewport();
  await guide.dot(1).click();
  await expect(second).toBeInViewport({ ratio: 1 });
  await expect(guide.selectedDot()).toHaveAttribute('data-testid', 'guide-dot-1');
});

test.describe('pictures at the 360-wide canvas', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const name of ['العربية', 'हिंदी', '日本語', 'Русский'] as const) {
    test(`${name}: main and settings screens`, async ({ page }) => {
      const code = languageCodes[name];
      await openPastGuide(page, { language: name, lan: code });
      await still(page, 'main-page');
      await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-main.png`) });
      await expect(overflowing(page, '[data-testid="main-page"]')).resolves.toEqual([]);
      if (name === 'العربية') {
        await openDrawer(page);
        await still(page, 'main-page');
        await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-drawer.png`) });
        await page.getByTestId('drawer-settings').click();
      } else {
        await (await openDrawer(page)).entry('settings').click();
      }
      const settings = new SettingsScreen(page);
      await expect(settings.root()).toBeVisible();
      await still(page, 'settings-page');
      await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-settings.png`) });
      await expect(overflowing(page, '[data-testid="settings-page"]')).resolves.toEqual([]);
      await settings
        .root()
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-settings-end.png`) });
    });
  }
});

/**
 * What is cut with an ellipsis on purpose: the backend's line names and notes and its messages,
 * and the person's e-mail address in the menu (read out whole); none of it is the app's text.
 */
const cutOnPurpose = [
  '.nv-drawer-name.is-email',
  '.nv-line-name',
  '.nv-line-desc',
  '.nv-section-desc',
  '[data-testid="message-card"]',
].join(', ');

/**
 * Texts of the screen `selector` that do not fit, by any fraction of a pixel, as "text (how far
 * out)": a line wider than its block, or a part of it that a box above cuts off (a cut-off line
 * under a box of fixed height counts when most of it is hidden). Boxes that scroll end the search.
 */
function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ sel, exempt }) => {
      const root = document.querySelector(sel);
      const found: string[] = [];
      const px = (value: string) => Number.parseFloat(value) || 0;
      // Layout works in 1/64 px: a text that ends within that of its box fits.
      const epsilon = 1 / 64;
      const scrolls = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
      for (const el of Array.from(root?.querySelectorAll<HTMLElement>('*') ?? [])) {
        const texts = Array.from(el.childNodes).filter(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (texts.length === 0 || el.getClientRects().length === 0 || el.closest(exempt)) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        const rects = texts.flatMap((node) => {
          const text = node.textContent ?? '';
          const range = document.createRange();
          range.setStart(node, text.length - text.trimStart().length);
          range.setEnd(node, text.trimEnd().length);
          return Array.from(range.getClientRects()).filter((r) => r.width > 0);
        });
        let over = 0;
        let block = true;
        for (let box: HTMLElement | null = el; box && box !== root?.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (scrolls(style)) break;
          const inline = style.display === 'inline' || style.display === 'contents';
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          // The first block holding the text: the text stays inside its content box, side to side.
          const holds = block && !inline;
          if (holds) block = false;
          if (!holds && !clips) continue;
          const b = box.getBoundingClientRect();
          const left = b.left + px(style.borderLeftWidth) + (holds ? px(style.paddingLeft) : 0);
          const right = b.right - px(style.borderRightWidth) - (holds ? px(style.paddingRight) : 0);
          const top = b.top + px(style.borderTopWidth);
          const bottom = b.bottom - px(style.borderBottomWidth);
          for (const r of rects) {
            over = Math.max(over, left - r.left, r.right - right);
            const middle = (r.top + r.bottom) / 2;
            if (clips && (middle > bottom || middle < top)) over = Math.max(over, r.height / 2);
          }
        }
        if (el.scrollWidth > el.clientWidth && !['inline', 'contents'].includes(getComputedStyle(el).display))
          over = Math.max(over, el.scrollWidth - el.clientWidth);
        if (over > epsilon) found.push(`${el.textContent?.trim()} (${over.toFixed(2)} px out)`);
      }
      return found;
    },
    { sel: selector, exempt: cutOnPurpose },
  );
}

/**
 * Letters of the screen `selector` that no installed font draws: drawn in their element's font,
 * each looks exactly like a code point no font has (a private-use one), the empty box. A missing
 * font (Japanese without a CJK font, say) shows up here rather than as boxes in a picture.
 */
function missingGlyphs(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const picture = (text: string, family: string) => {
      context.clearRect(0, 0, 48, 48);
      context.font = `32px ${family}`;
      context.fillText(text, 4, 36);
      return context.getImageData(0, 0, 48, 48).data.join();
    };
    const boxes = new Map<string, string>();
    const found = new Set<string>();
    const shown = document.querySelector(sel);
    for (const el of Array.from(shown?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (own.trim() === '' || el.getClientRects().length === 0) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!boxes.has(family)) boxes.set(family, picture('\u{F0000}', family));
      for (const letter of new Set(Array.from(own.replace(/\s/g, ''))))
        if (picture(letter, family) === boxes.get(family)) found.add(letter);
    }
    return [...found];
  }, selector);
}
