/*
 * Checks that LocaleController stores a choice before it shows it, and that it starts in the right
 * language. Choosing goes through a real SettingsController to a store whose writes the test
 * releases by hand, so the state between the two writes can be examined. The controller binds
 * itself to the module-wide text lookup, so it has to be unbound before another one takes over.
 */
import { observer } from 'mobx-react-lite';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingFeedback } from '../platform/fakes/recording-ui';
import { currentLocale, fallbackLocale, tr } from '../i18n/translate';
import { LocaleController } from './locale-controller';
import { observeChanges } from './observed-changes';
import { SettingsController, type SettingsStore, type StoredSetting } from './settings-controller';
import { SpKeys } from './sp-util';

/** A store whose writes complete only when released, one at a time, in order. */
function slowStore(stored: Partial<Record<StoredSetting, string>> = {}) {
  const writes: string[] = [];
  // Holds the resolvers of unfinished writes; `release` completes the oldest and does nothing when
  // none waits.
  const pending: (() => void)[] = [];
  const store: SettingsStore = {
    setting: (name) => stored[name] ?? SpKeys[name].defValue,
    setData: (key, value) => {
      writes.push(`${key}=${String(value)}`);
      return new Promise((resolve) => pending.push(() => resolve(true)));
    },
  };
  return { store, writes, release: () => pending.shift()?.() };
}

/**
 * A timer fires after the queued promise callbacks have run, so `choose` has gone as far as it can
 * before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let controller: LocaleController | undefined;
afterEach(() => controller?.unbind());

describe('the locale owner', () => {
  it('stores "language" and then "lan", each write awaited, and switches every text once, after both', async () => {
    const { store, writes, release } = slowStore();
    const feedback = new RecordingFeedback();
    controller = new LocaleController(new SettingsController(store), feedback, fallbackLocale);
    await controller.start();
    const redraws = observeChanges(() => controller!.locale);

    // Not awaited, because `choose` cannot finish until the test has released both writes.
    const done = controller.choose('Deutsch', 'de_DE');
    await settle();
    expect(writes).toEqual(['language=Deutsch']);
    release();
    await settle();
    expect(writes).toEqual(['language=Deutsch', 'lan=de_DE']);
    // The second write has been asked for but not completed, so the locale and its texts must
    // still be the old ones.
    expect([redraws.count, tr('Language')]).toEqual([0, 'Language']);
    release();
    await done;

    expect(redraws.count).toBe(1);
    expect(currentLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(tr('Language')).toBe('Sprache');
    // The toast is looked up after the switch, so it is already in German.
    expect(feedback.toasts).toEqual([{ message: 'Erfolgreich', kind: 'success' }]);
    redraws.stop();
  });

  it('starts in the stored choice, else the device locale; drawing reads it and writes nothing', async () => {
    const Probe = observer(function Probe() {
      return <p>{tr('Language')}</p>;
    });
    const device = { languageCode: 'de', countryCode: 'DE' };
    // A stored "ja_JP" wins over the German device locale; with nothing stored, the device locale
    // is used.
    for (const [stored, shown] of [
      [{ lan: 'ja_JP' }, '言語'],
      [{}, 'Sprache'],
    ] as const) {
      const { store, writes } = slowStore(stored);
      controller?.unbind();
      controller = new LocaleController(new SettingsController(store), new RecordingFeedback(), device);
      await controller.start();
      const redraws = observeChanges(() => controller!.locale);
      // `start` has loaded the texts by now, so even a single static drawing is translated.
      expect(renderToStaticMarkup(<Probe />)).toBe(`<p>${shown}</p>`);
      expect([writes, redraws.count]).toEqual([[], 0]);
      redraws.stop();
    }
  });
});
