/*
 * Checks the line list's latency memory, favourites and recents against a hand-driven world. A
 * setup helper wires the list to a fake backend, an in-memory app state, a clock moved by hand and
 * probes that stay pending until a test answers them. A test can thus stop between the recall of
 * stored latencies, the fetch and the probe run, and look at what is shown and what is stored. The
 * order of these steps is the point of most latency cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../kernel/event-bus';
import { VpnLine } from '../backend/records/vpn-line';
import type { NetworkConnectionType } from '../platform/ports';
import { AppData, type LineLatencies } from '../state/app-data';
import { latencyKeptMs } from './latency-memory';
import { LineList } from './line-list';

const minute = 60_000;
const t0 = 1_700_000_000_000;

function line(id: number): VpnLine {
  return { ...VpnLine.create(), id, name: `line ${id}`, area: 'de', connAddress: '127.0.0.1', connPort: 443 };
}

function setup(
  lineLatencies: LineLatencies,
  network: NetworkConnectionType = 'wifi',
  status = () => Promise.resolve({ connected: true, connectionType: network }),
) {
  const lines = [line(1), line(2)];
  // The stored lines and the fetched ones are separate copies, so a value written to one list is
  // not seen in the other merely through a shared object.
  const appData = { ...AppData.create(), lineList: lines.map((l) => ({ ...l })), lineLatencies };
  const app = { appData, saves: 0, saveAppData: () => app.saves++, eventBus: new EventBus() };
  let clock = t0;
  // Holds the resolver of each probe in sending order; a probe is answered by calling its entry
  // with the milliseconds.
  const probes: ((ms: number) => void)[] = [];
  const probe = () => new Promise<number>((resolve) => probes.push(resolve));
  const list = new LineList(
    { getLineList: () => Promise.resolve({ list: lines.map((l) => ({ ...l })) }) },
    app,
    app.appData.userData,
    { ping: vi.fn(probe), icmpPing: vi.fn(probe) },
    () => false,
    {
      now: () => clock,
      network: { status },
    },
  );
  // One row per line: id, shown latency, and the time of a remembered value, undefined when the
  // value carries no age.
  const shown = () => list.list.map((l) => [l.id, l.pingValue, list.rememberedAt.get(l.id)]);
  return { app, list, probes, shown, tick: (ms: number) => (clock += ms) };
}

describe('LineList latency memory', () => {
  it('a remembered value that arrives after a fresh probe does not replace it', async () => {
    let networkKnown!: () => void;
    const slowNetwork = new Promise<void>((resolve) => (networkKnown = resolve));
    const { list, probes, shown } = setup({ wifi: { '1': [80, t0 - 2 * minute] } }, 'wifi', async () => {
      await slowNetwork;
      return { connected: true, connectionType: 'wifi' as const };
    });
    // The fetch starts its recall first, which notes that no probe run has published yet and then
    // waits for the network status.
    const fetched = list.fetch();
    list.ping();
    probes.forEach((answer, i) => answer(20 + i));
    await vi.waitFor(() => expect(shown()[0]?.[1]).toBe(20));
    // Only now does the recall go on. The count of published runs went from 0 to 1 meanwhile, so
    // it leaves the stored 80 unused.
    networkKnown();
    await fetched;
    expect(shown()[0]).toEqual([1, 20, undefined]);
  });

  it('shows the values of this network with their time until the fresh probe, then keeps the fresh ones', async () => {
    const { app, list, probes, shown, tick } = setup({
      wifi: { '1': [80, t0 - 2 * minute], '2': [90, t0 - latencyKeptMs - 1] },
      cellular: { '1': [300, t0 - minute], '2': [310, t0 - minute] },
    });
    await list.fetch();
    // Line 2's Wi-Fi value is older than a day: it is dropped, and the line keeps what it had.
    expect(shown()).toEqual([
      [1, 80, t0 - 2 * minute],
      [2, 10000, undefined],
    ]);
    expect(app.appData.lineLatencies.wifi).toEqual({ '1': [80, t0 - 2 * minute] });
    expect(list.sections[0]?.ping).toBe(80);

    // The clock moves before the answers, as a run is stored with the time it ended: t0 + 5000,
    // not the time the probes were sent.
    tick(5000);
    expect(probes).toHaveLength(2);
    probes.forEach((answer, i) => answer(20 + i));
    // Waits for the store rather than the screen values, since storing happens in a later task
    // than publishing.
    await vi.waitFor(() => expect(app.appData.lineLatencies.wifi?.['2']).toBeDefined());
    expect(shown()).toEqual([
      [1, 20, undefined],
      [2, 21, undefined],
    ]);
    // The section's bars follow the fresh values too.
    expect(list.sections[0]?.ping).toBe(20);
    expect(app.appData.lineLatencies).toEqual({
      wifi: { '1': [20, t0 + 5000], '2': [21, t0 + 5000] },
      cellular: { '1': [300, t0 - minute], '2': [310, t0 - minute] },
    });
  });

  it('shows a value of the last minute without an age, as a fresh one', async () => {
    const { list, shown } = setup({ wifi: { '1': [80, t0 - 30_000] } });
    await list.fetch();
    expect(shown()[0]).toEqual([1, 80, undefined]);
  });

  it('remembers nothing while the device tells no network type', async () => {
    const { app, list, probes, shown } = setup({ cellular: { '1': [300, t0] } }, 'unknown');
    await list.fetch();
    expect(shown()).toEqual([
      [1, 10000, undefined],
      [2, 10000, undefined],
    ]);
    probes.forEach((answer) => answer(20));
    await vi.waitFor(() => expect(list.list[0]?.pingValue).toBe(20));
    expect(app.appData.lineLatencies).toEqual({ cellular: { '1': [300, t0] } });
  });
});

describe('LineList favourites and recents', () => {
  it('keeps stars and connections in the stored state and shows the lines the list offers', () => {
    const { app, list } = setup({});
    list.toggleFavourite(line(2));
    list.toggleFavourite(line(7));
    list.toggleFavourite(line(1));
    for (const id of [1, 2, 1]) list.connectedTo(line(id));
    expect(app.appData.favouriteLineIds).toEqual([2, 7, 1]);
    expect(app.appData.recentLineIds).toEqual([1, 2]);
    expect([list.favourites.map((l) => l.id), list.recents.map((l) => l.id)]).toEqual([
      [2, 1],
      [1, 2],
    ]);
  });
});
