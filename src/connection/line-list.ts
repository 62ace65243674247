// The server lines: the last fetched list, the selected line, the sections of the selection
// screen and the latency probe. Every change publishes new values, so observers redraw.

import { action, makeObservable, observable } from 'mobx';
import type { VpnLine, VpnLineList } from '../backend/records/vpn-line';
import { currentLocale, tr } from '../i18n/translate';
import { keepInAppData, type AppStateHost } from '../state/app-state-host';
import { carryOverPings, lineForProtocol } from './line-catalogue';
import { probeLines } from './line-probe';
import type { TcpPingUtils } from './tcp-ping-utils';
import { buildSections, type VpnLineSection } from './vpn-line-section';

export interface LineListApi {
  getLineList(body: { configVersion: 4 }): Promise<VpnLineList>;
}

export class LineList {
  /** The last fetched line list; starts as the stored one. */
  list: VpnLine[];
  /** The selected line; starts as the stored one. */
  selectLine: VpnLine;
  /** One section per location, for the selection screen. */
  sections: VpnLineSection[] = [];

  constructor(
    private readonly api: LineListApi,
    private readonly app: AppStateHost,
    private readonly pingUtils: Pick<TcpPingUtils, 'ping' | 'icmpPing'>,
    /** Whether the tunnel is up: no probes then (they would measure the tunnel). */
    private readonly connected: () => boolean,
  ) {
    this.list = app.appData.lineList;
    this.selectLine = app.appData.selectLine;
    makeObservable<LineList, 'takeLines' | 'publishMeasurements'>(this, {
      list: observable.ref,
      selectLine: observable.ref,
      sections: observable.ref,
      setList: action,
      select: action,
      setSections: action,
      initSection: action,
      takeLines: action,
      publishMeasurements: action,
      toggleExpand: action,
    });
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
    let fetched: VpnLine[];
    try {
      fetched = (await this.api.getLineList({ configVersion: 4 })).list;
    } catch {
      return;
    }
    this.takeLines(fetched);
  }

  /** A fetched list: the selection kept valid, the sections rebuilt, one redraw for all of it. */
  private takeLines(fetched: VpnLine[]): void {
    carryOverPings(fetched, this.list);
    const selectedId = this.selectLine.id;
    let found = false;
    for (const line of fetched) {
      if (line.id === selectedId) {
        this.select(line);
        found = true;
      }
    }
    if (!found && fetched.length > 0) this.select(fetched[0]);
    this.setList(fetched);
    this.initSection();
    if (!this.connected()) this.ping();
  }

  initSection(): void {
    this.sections = buildSections(
      this.list,
      this.app.appData.userData.level,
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
    void probeLines(this.list, this.pingUtils, () => this.publishMeasurements());
  }

  /**
   * The probes write each latency into its line; the list and the sections are then published
   * anew (each section a fresh object around the same lines) so that the screens redraw. A row
   * that shows a line's latency takes it from its section's rendering, not from a memo on the line.
   */
  private publishMeasurements(): void {
    this.list = [...this.list];
    this.sections = this.sections.map((section) => ({ ...section }));
  }

  /** The expand control of a section on the selection screen: shows or hides its lines. */
  toggleExpand(section: VpnLineSection): void {
    this.sections = this.sections.map((entry) =>
      entry === section ? { ...entry, expand: !entry.expand } : entry,
    );
  }
}
