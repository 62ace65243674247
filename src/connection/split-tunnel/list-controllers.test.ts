/*
 * Drives the three list editors through fake ports on a real application state. An edit is judged
 * by the traces it leaves: the list object the state now holds, the number of saves and AppUpdate
 * events, and the redraws mobx triggers. Editors are opened with `onInit` or `enterPage` before
 * they edit, since until then their mode is 0 and an edit is dropped. The last suite checks that
 * edits from separate controllers meet in the one `SplitListStore` of the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUpdate, EventBus } from '../../kernel/event-bus';
import { RecordingFeedback } from '../../platform/fakes/recording-ui';
import type { InstalledApp, InstalledAppsPort } from '../../platform/ports';
import { AppData } from '../../state/app-data';
import { observeChanges } from '../../state/observed-changes';
import type { AppStateHost } from '../../state/app-state-host';
import { AddRuleController } from './add-rule-controller';
import { AddWebsiteController } from './add-website-controller';
import { buildRuleSetCatalogue } from './rule-set-catalogue';
import { SelectAppController } from './select-app-controller';
import { splitListStoreOf } from './split-list-store';

/** The application state with a count of saves and of AppUpdate events. */
function appState() {
  const eventBus = new EventBus();
  // `saveAppData` reads `host` only when called, so it may refer to the object still being built.
  // Each call also makes a new host, and as `splitListStoreOf` keys its stores by host, tests
  // never share a store.
  const host = { appData: AppData.create(), saves: 0, updates: 0, saveAppData: () => host.saves++, eventBus };
  eventBus.on(AppUpdate, () => host.updates++);
  return host satisfies AppStateHost;
}

const apps: InstalledApp[] = [
  { name: 'Telegram', packageName: 'org.telegram.messenger' },
  { name: 'Chrome', packageName: 'com.android.chrome' },
  { name: 'Spotify', packageName: 'com.spotify.music' },
];

/**
 * Answers are used up in order and the last one repeats: `[apps]` serves any number of queries,
 * while four answers serve four. The array must hold at least one.
 */
function platform(answers: (InstalledApp[] | Error)[]) {
  const queries: { withIcons: boolean }[] = [];
  const port: InstalledAppsPort = {
    getInstalledApps(options) {
      queries.push(options);
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      // An error becomes a rejected promise, which the picker's `catch` handles; a synchronous
      // throw would get past it. Apps are copied so that no controller holds the shared `apps`
      // objects.
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next.map((a) => ({ ...a })));
    },
  };
  return { port, queries };
}

describe('SelectAppController', () => {
  let app: ReturnType<typeof appState>;
  beforeEach(() => {
    app = appState();
  });

  it('edits the very list of the mode it was opened for, keeping the order of the rest', () => {
    app.appData.bypassAppList.push('com.whatsapp');
    const controller = new SelectAppController(platform([apps]).port, new RecordingFeedback(), app);
    controller.enterPage({ type: 1 });
    // `toBe` compares identity: opening the picker takes over the state's own array, not an equal
    // copy.
    expect(controller.selectPackageNames).toBe(app.appData.bypassAppList);

    const redraws = observeChanges(() => controller.selectPackageNames);
    // From whatsapp alone, the taps append telegram, append chrome, then remove telegram at index
    // 1, which leaves whatsapp and chrome in their order.
    controller.selectApp(apps[0]);
    controller.selectApp(apps[1]);
    controller.selectApp(apps[0]);
    // Each tap publishes a new list, which the application state holds as its own.
    expect(redraws.count).toBe(3);
    redraws.stop();
    expect(app.appData.bypassAppList).toBe(controller.selectPackageNames);
    expect(app.appData.bypassAppList).toEqual(['com.whatsapp', 'com.android.chrome']);
    expect([app.saves, app.updates]).toEqual([3, 3]);

    // The other mode's list is its own, and switching back finds the first one as it was.
    controller.enterPage({ type: 2 });
    controller.selectApp(apps[2]);
    expect(app.appData.routeAppList).toEqual(['com.spotify.music']);
    controller.enterPage({ type: 1 });
    expect(controller.selectPackageNames).toEqual(['com.whatsapp', 'com.android.chrome']);
  });

  // Only the number 1 selects the bypass list here; the string '1' and a missing type both fall to
  // the route list.
  it.each([[{ type: 2 }], [{ type: '1' }], [{}]])(
    'edits the route list for the route argument %o',
    (args) => {
      const controller = new SelectAppController(platform([apps]).port, new RecordingFeedback(), app);
      controller.enterPage(args);
      controller.selectApp(apps[0]);
      expect([app.appData.bypassAppList, app.appData.routeAppList]).toEqual([[], ['org.telegram.messenger']]);
    },
  );

  it('changes nothing when a tap comes before the picker was opened', () => {
    app.appData.routeAppList.push('com.whatsapp');
    const controller = new SelectAppController(platform([apps]).port, new RecordingFeedback(), app);
    // The new picker holds an empty list of its own, so a tap let through would replace the stored
    // whatsapp entry with telegram alone.
    controller.selectApp(apps[0]);
    expect([app.appData.routeAppList, app.updates]).toEqual([['com.whatsapp'], 0]);
  });

  it('loads the apps under the overlay once, then reloads only when their number changed', async () => {
    const feedback = new RecordingFeedback();
    // Four answers for three `getInit` calls: the first two make one query each, the third makes
    // two, one to compare the count and one to reload.
    const { port, queries } = platform([apps, apps, apps.slice(0, 2), apps.slice(0, 2)]);
    const controller = new SelectAppController(port, feedback, app);
    const redraws = observeChanges(() => controller.apps);

    await controller.getInit();
    expect(controller.apps.map((a) => a.name)).toEqual(['Telegram', 'Chrome', 'Spotify']);
    expect(feedback.loading).toEqual(['show', 'dismiss']);
    expect(queries).toEqual([{ withIcons: false }]);

    await controller.getInit(); // same number: the background query changes nothing
    expect(feedback.loading).toHaveLength(2);

    await controller.getInit(); // one app fewer: reload under the overlay
    expect(controller.apps).toHaveLength(2);
    expect(feedback.loading).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    expect(queries).toHaveLength(4);
    // The first load and the reload each assign `apps`; the call in between only compares 3 with 3
    // and assigns nothing.
    expect(redraws.count).toBe(2);
    redraws.stop();
  });

  it('shows no apps when the platform cannot list them', async () => {
    const feedback = new RecordingFeedback();
    const controller = new SelectAppController(platform([new Error('denied')]).port, feedback, app);
    await controller.getInit();
    expect(controller.apps).toEqual([]);
    // The overlay is dismissed even here, because the failed query resolves to an empty list and
    // `getApps` runs to its end.
    expect(feedback.loading).toEqual(['show', 'dismiss']);
  });
});

describe('AddWebsiteController', () => {
  // The first column only names the case. Blank texts pass the duplicate check first, as the list
  // holds just example.com, and are then caught by the trim.
  it.each([
    ['a text already listed', 'example.com', 'The record already exists.'],
    ['an empty text', '', 'The website cannot be empty.'],
    ['one space', ' ', 'The website cannot be empty.'],
    ['three spaces', '   ', 'The website cannot be empty.'],
  ])('refuses %s with an error toast and leaves the list alone', (_what, text, message) => {
    const app = appState();
    app.appData.bypassSiteList.push('example.com');
    const feedback = new RecordingFeedback();
    const controller = new AddWebsiteController(feedback, app);
    controller.onInit({ type: 1 });
    controller.addWeb(text);
    expect(feedback.toasts).toEqual([{ message, kind: 'error' }]);
    expect(app.appData.bypassSiteList).toEqual(['example.com']);
    expect([app.saves, app.updates]).toEqual([0, 0]);
  });

  it('keeps texts as typed, newest first, and removes the first occurrence', () => {
    const app = appState();
    const feedback = new RecordingFeedback();
    const controller = new AddWebsiteController(feedback, app);
    controller.onInit({ type: 2 });
    const redraws = observeChanges(() => controller.websites);
    // The trailing space makes this a different entry from the next one, since duplicates are
    // found by exact comparison.
    controller.addWeb('example.com ');
    controller.addWeb('example.com');
    controller.addWeb('10.0.0.0/8');
    expect(app.appData.routeSiteList).toEqual(['10.0.0.0/8', 'example.com', 'example.com ']);
    expect(controller.websites).toBe(app.appData.routeSiteList);
    expect(redraws.count).toBe(3);
    redraws.stop();

    // Only the exact text at index 1 goes; the entry with the trailing space stays.
    controller.remove('example.com');
    expect(app.appData.routeSiteList).toEqual(['10.0.0.0/8', 'example.com ']);
    expect(app.appData.bypassSiteList).toEqual([]);
    expect(feedback.toasts).toEqual([]);
    // Three additions and one removal, each saved and announced once.
    expect([app.saves, app.updates]).toEqual([4, 4]);
  });
});

describe('AddRuleController', () => {
  it('adds and removes catalogue tags; ticking and unticking a rule leaves the list as it was', () => {
    const app = appState();
    app.appData.bypassSubList.push('google');
    // Picks by position, apple at index 1 and netflix at index 5, so reordering the catalogue
    // table would hand this test other entries.
    const [, apple, , , , netflix] = buildRuleSetCatalogue();
    const controller = new AddRuleController(app);
    controller.onInit({ type: 1 });
    controller.addRule(netflix);
    controller.addRule(apple);
    // Each tag goes to the front: google, then netflix before it, then apple before both.
    expect(app.appData.bypassSubList).toEqual(['apple', 'netflix', 'google']);
    controller.remove(apple);
    controller.remove(netflix);
    expect(app.appData.bypassSubList).toEqual(['google']);
    expect(app.updates).toBe(4);
  });
});

describe('the overview counts', () => {
  it('follow every edit of every editor, each edit one redraw', () => {
    const app = appState();
    // Taken before any edit, so the store starts from empty lists and can reach the counts below
    // only through `keep`.
    const store = splitListStoreOf(app);
    // The route site list is left out of the observed counts and is only read at the end, where it
    // must still be 0.
    const redraws = observeChanges(() => [store.count('Site', 1), store.count('App', 2)]);
    const websites = new AddWebsiteController(new RecordingFeedback(), app);
    websites.onInit({ type: 1 });
    websites.addWeb('example.com');
    websites.addWeb('example.org');
    const picker = new SelectAppController(platform([apps]).port, new RecordingFeedback(), app);
    picker.enterPage({ type: 2 });
    picker.selectApp(apps[0]);
    expect([store.count('Site', 1), store.count('App', 2), store.count('Site', 2)]).toEqual([2, 1, 0]);
    // Two websites and one app make three edits; a controller that published twice per edit would
    // raise this count.
    expect(redraws.count).toBe(3);
    // The same store for the same state: the overview and the editors see one set of lists.
    expect(splitListStoreOf(app)).toBe(store);
    redraws.stop();
  });
});
