// The server lines: the last fetched list, the selected line, the sections of the selection
// screen, the person's favourite and recent lines, and the latency probe with the latencies
// remembered per network. Every change publishes new values, so observers redraw.

import { action, computed, makeObservable, observable, reaction } from 'mobx';
import type { VpnLine, VpnLineList } from '../backend/records/vpn-line';
import { currentLocale, tr, trParams } from '../i18n/translate';
import type { NetworkPort } from '../platform/ports';
import type { FeedbackPort } from '../state/ui-ports';
import type { LatencyNetwork } from '../state/app-data';
import { keepInAppData, type AppStateHost } from '../state/app-state-host';
import type { UserLevel } from '../state/user-record';
import { bestMeasuredLine, isAutoLine } from './failover';
import { toggledFavourite } from './favourite-lines';
import { dropStale, latencyNetwork, recall, rememberRun } from './latency-memory';
import { carryOverPings, lineForProtocol } from './line-catalogue';
import { normalizeAreaCode, resolveLineDisplayName } from './line-display';
import { probeLines } from './line-probe';
import { afterConnecting, linesByIds } from './recent-lines';
import type { TcpPingUtils } from './tcp-ping-utils';
import { buildSections, isLockedFor, withBestPing, type VpnLineSection } from './vpn-line-section';

export interface LineListApi {
  getLineList(body: { configVersion: 4 }): Promise<VpnLineList>;
}

/**
 * Probes out at the same time. Enough to measure a list of a few hundred lines in about the time
 * of its slowest probes, while a list of thousands holds a few dozen pending probes, not thousands.
 */
export const probesInParallel = 32;

/** A remembered latency younger than this is shown without its age. */
const freshForMs = 60_000;

export interface LineListOptions {
  /** Milliseconds since 1970. */
  now: () => number;
  /** The device's network: latencies are remembered per network; without it, none are. */
  network?: Pick<NetworkPort, 'status'>;
  /** Tells the person when their chosen line left the list; without it, nothing is said. */
  feedback?: FeedbackPort;
  /** The line the running tunnel goes through, while one runs. */
  carrying?: () => VpnLine | undefined;
}

export class LineList {
  /** The last fetched line list; starts as the stored one. */
  list: VpnLine[];
  /** The selected line; starts as the stored one. */
  selectLine: VpnLine;
  /** One section per location, for the selection screen. */
  sections: VpnLineSection[] = [];
  /** The starred lines' ids, in the order they were starred. */
  favouriteIds: readonly number[];
  /** The ids of the last lines connected to, newest first. */
  recentIds: readonly number[];
  /**
   * The lines whose latency is a remembered one, not yet measured again, with the time it was
   * measured (milliseconds since 1970).
   */
  rememberedAt: ReadonlyMap<number, number> = new Map();
  /** A fetch of the list runs. */
  fetching = false;
  /** The last fetch of the list failed. */
  fetchFailed = false;

  private readonly now: () => number;
  private readonly network: Pick<NetworkPort, 'status'> | undefined;
  private readonly feedback: FeedbackPort | undefined;
  private readonly carrying: (() => VpnLine | undefined) | undefined;
  /** The probe run under way, which a newer one stops. */
  private probeRun: AbortController | undefined;
  /** Counts the probe runs that published, so a late recall never overwrites a fresh value. */
  private measuredRuns = 0;

  constructor(
    private readonly api: LineListApi,
    private readonly app: AppStateHost,
    /** The user's premium level, from its one owner: the sections' locks follow it. */
    private readonly user: UserLevel,
    private readonly pingUtils: Pick<TcpPingUtils, 'ping' | 'icmpPing'>,
    /** Whether the tunnel is up: no probes then (they would measure the tunnel). */
    private readonly connected: () => boolean,
    options: LineListOptions = { now: Date.now },
  ) {
    this.now = options.now;
    this.network = options.network;
    this.feedback = options.feedback;
    this.carrying = options.carrying;
    this.list = app.appData.lineList;
    this.selectLine = app.appData.selectLine;
    this.favouriteIds = app.appData.favouriteLineIds;
    this.recentIds = app.appData.recentLineIds;
    makeObservable<LineList, 'takeLines' | 'publishMeasurements' | 'applyRemembered' | 'fetchState'>(this, {
      fetching: observable,
      fetchFailed: observable,
      fetchState: action,
      list: observable.ref,
      selectLine: observable.ref,
      sections: observable.ref,
      favouriteIds: observable.ref,
      recentIds: observable.ref,
      rememberedAt: observable.ref,
      favourites: computed,
      recents: computed,
      setList: action,
      select: action,
      setSections: action,
      initSection: action,
      takeLines: action,
      publishMeasurements: action,
      applyRemembered: action,
      toggleExpand: action,
      toggleFavourite: action,
      connectedTo: action,
    });
    // A new premium level (a purchase, a sign-in) changes which lines may head their sections.
    reaction(
      () => this.user.level,
      () => this.initSection(),
    );
  }

  /** The starred lines the list offers, in the order they were starred. */
  get favourites(): VpnLine[] {
    return linesByIds(this.list, this.favouriteIds);
  }

  /** The last lines connected to that the list offers, newest first. */
  get recents(): VpnLine[] {
    return linesByIds(this.list, this.recentIds);
  }

  /** The star of a line: kept in the stored state. */
  toggleFavourite(line: VpnLine): void {
    const ids = toggledFavourite(this.favouriteIds, line);
    this.favouriteIds = ids;
    keepInAppData(this.app, 'favouriteLineIds', ids);
  }

  /** The tunnel came up through `line`. */
  connectedTo(line: VpnLine): void {
    const ids = afterConnecting(this.recentIds, line);
    if (ids.join() === this.recentIds.join()) return;
    this.recentIds = ids;
    keepInAppData(this.app, 'recentLineIds', ids);
  }

  /** Stored and saved; the sections and the selection tell the screens what changed. */
  setList(value: VpnLine[]): void {
    this.list = value;
    keepInAppData(this.app, 'lineList', value);
  }

  select(line: VpnLine): void {
    this.selectLine = line;
    keepInAppData(this.app, 'selectLine', line);
  }

  setSections(value: VpnLineSection[]): void {
    this.sections = value;
  }

  /** Fetches the line list and rebuilds the sections. A failed fetch changes nothing. */
  async fetch(): Promise<void> {
    // The remembered latencies show while the list is fetched, and the new sections are built
    // with them.
    const recalled = this.recallLatencies();
    let fetched: VpnLine[];
    this.fetchState(true, false);
    try {
      fetched = (await this.api.getLineList({ configVersion: 4 })).list;
    } catch {
      this.fetchState(false, true);
      return;
    }
    this.fetchState(false, false);
    await recalled;
    this.takeLines(fetched);
  }

  private fetchState(fetching: boolean, failed: boolean): void {
    this.fetching = fetching;
    this.fetchFailed = failed;
  }

  /** A fetched list: the selection kept valid, the sections rebuilt, one redraw for all of it. */
  private takeLines(fetched: VpnLine[]): void {
    carryOverPings(fetched, this.list);
    const selectedId = this.selectLine.id;
    const same = fetched.find((line) => line.id === selectedId);
    if (same) this.select(same);
    else if (fetched.length > 0) this.replaceSelection(fetched);
    this.setList(fetched);
    this.initSection();
    if (!this.connected()) this.ping();
  }

  /**
   * The chosen line is no longer offered: the best-measured line of its country that the person
   * may use takes its place, else the automatic entry, and the person is told by the line's name.
   * A tunnel through the line that went keeps running: the person is told that it stays, and the
   * replacement is what the next connect uses.
   */
  private replaceSelection(fetched: VpnLine[]): void {
    const gone = this.selectLine;
    const auto = fetched.find(isAutoLine) ?? fetched[0];
    if (isAutoLine(gone)) {
      this.select(auto);
      return;
    }
    const carried = this.carrying?.()?.id === gone.id;
    const area = normalizeAreaCode(gone.area);
    const level = this.user.level;
    const inCountry = (line: VpnLine) => normalizeAreaCode(line.area) === area;
    const sameCountry =
      bestMeasuredLine(fetched, level, new Set(), inCountry) ??
      fetched.find((line) => inCountry(line) && !isAutoLine(line) && !isLockedFor(line, level));
    this.select(sameCountry ?? auto);
    if (carried) {
      this.feedback?.toast(
        trParams('@line is no longer offered; your connection stays until you disconnect', {
          line: gone.name,
        }),
        'info',
      );
      return;
    }
    const country = resolveLineDisplayName(gone.area, currentLocale()?.languageCode ?? 'en');
    const other =
      sameCountry && country !== undefined ? `${sameCountry.name} (${country})` : sameCountry?.name;
    this.feedback?.toast(
      other !== undefined
        ? trParams('@line is no longer offered. Using @other instead.', { line: gone.name, other })
        : trParams('@line is no longer offered. Using Auto Select.', { line: gone.name }),
      'info',
    );
  }

  initSection(): void {
    this.sections = buildSections(
      this.list,
      this.user.level,
      currentLocale()?.languageCode ?? 'en',
      tr('Auto Select'),
    );
  }

  /** Replaces the selection by a line that suits the protocol; does not reconnect. */
  selectLineCheck(protocolType: number): void {
    const line = lineForProtocol(this.list, this.selectLine, protocolType);
    if (line) this.select(line);
  }

  /** Measures every line at once; the screens redraw once, when the last probe is over. */
  ping(): void {
    // A run still going (an earlier opening of the screen) gives way: its lines are measured anew.
    this.probeRun?.abort();
    const run = new AbortController();
    this.probeRun = run;
    const lines = this.list;
    // The network is read as the run starts: its results belong to the network they were taken on.
    const network = this.currentNetwork();
    void probeLines(
      lines,
      this.pingUtils,
      () => {
        this.publishMeasurements();
        // Stored in a task of its own: the redraw of the new values goes first, on its own frame.
        void network.then((on) => setTimeout(() => this.rememberLatencies(on, lines), 0));
      },
      probesInParallel,
      run.signal,
    );
  }

  /**
   * The probes write each latency into its line; the list and the sections are then published
   * anew (each section a fresh object around the same lines, its latency the best of them now) so
   * that the screens redraw. A row that shows a line's latency takes it from its section's
   * rendering, not from a memo on the line.
   * No value is a remembered one any more.
   */
  private publishMeasurements(): void {
    this.measuredRuns++;
    this.rememberedAt = new Map();
    this.list = [...this.list];
    this.sections = this.sections.map(withBestPing);
  }

  private async currentNetwork(): Promise<LatencyNetwork | undefined> {
    try {
      return this.network ? latencyNetwork((await this.network.status()).connectionType) : undefined;
    } catch {
      return undefined;
    }
  }

  private rememberLatencies(network: LatencyNetwork | undefined, lines: readonly VpnLine[]): void {
    if (network === undefined) return;
    keepInAppData(
      this.app,
      'lineLatencies',
      rememberRun(this.app.appData.lineLatencies, network, lines, this.now()),
    );
  }

  /**
   * Shows the latencies last measured on the current network at once, each marked with its
   * time, until the next probe run replaces them; values older than a day are dropped.
   */
  private async recallLatencies(): Promise<void> {
    const runs = this.measuredRuns;
    const network = await this.currentNetwork();
    const now = this.now();
    const stored = this.app.appData.lineLatencies;
    const fresh = dropStale(stored, now);
    if (fresh !== stored) keepInAppData(this.app, 'lineLatencies', fresh);
    if (network === undefined || runs !== this.measuredRuns) return;
    this.applyRemembered(recall(fresh, network, now), now);
  }

  private applyRemembered(remembered: ReadonlyMap<number, readonly [number, number]>, now: number): void {
    if (remembered.size === 0) return;
    const marks = new Map<number, number>();
    for (const line of this.list) {
      const entry = remembered.get(line.id);
      if (!entry) continue;
      line.pingValue = entry[0];
      // A value of the last minute is as good as a fresh one and carries no age.
      if (now - entry[1] >= freshForMs) marks.set(line.id, entry[1]);
    }
    this.rememberedAt = marks;
    this.list = [...this.list];
    this.sections = this.sections.map(withBestPing);
  }

  /** The expand control of a section on the selection screen: shows or hides its lines. */
  toggleExpand(section: VpnLineSection): void {
    this.sections = this.sections.map((entry) =>
      entry === section ? { ...entry, expand: !entry.expand } : entry,
    );
  }
}
