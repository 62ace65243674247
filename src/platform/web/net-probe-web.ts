// Browser implementation of "net_probe": a page can open neither raw TCP connections nor ICMP
// echoes, so the development core (dev/core) runs each probe on this machine and answers.

import { WebPlugin } from '@capacitor/core';
import { settings } from '../../kernel/settings';
import { isJsonObject, tryParseJson } from '../../backend/json';
import type {
  IcmpEchoResult,
  NetProbePlugin,
  TcpConnectOptions,
  TcpConnectResult,
} from '../plugins/net-probe';

/** Beyond the probe's own time-out, what the round trip to the development core may take. */
const transportMarginMs = 2000;
/** The development core gives one ping run five seconds. */
const icmpRequestMs = 8000;
/**
 * Probes asked of the development core at once. A browser opens at most six connections to one
 * host and fails outright past a few thousand pending requests, so a long line list would
 * otherwise starve the page of network and time its own probes out while they wait in the queue.
 */
const maxInFlight = 6;
let inFlight = 0;
const waiting: (() => void)[] = [];

async function withSlot<T>(run: () => Promise<T>): Promise<T> {
  // A finished probe hands its slot straight to the next waiting one.
  if (inFlight >= maxInFlight) await new Promise<void>((resolve) => waiting.push(resolve));
  else inFlight++;
  try {
    return await run();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else inFlight--;
  }
}

export class NetProbeWeb extends WebPlugin implements NetProbePlugin {
  private readonly baseUrl: string;

  constructor(baseUrl: string = settings.devCoreUrl) {
    super();
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async tcpConnect({ host, port, timeoutMs }: TcpConnectOptions): Promise<TcpConnectResult> {
    const query = new URLSearchParams({ host, port: String(port), timeout: String(Math.round(timeoutMs)) });
    const answer = await this.get(`/probe/tcp?${query.toString()}`, timeoutMs + transportMarginMs);
    if (answer.ok === true && typeof answer.ms === 'number') return { ok: true, ms: answer.ms };
    return { ok: false, error: typeof answer.error === 'string' ? answer.error : 'no answer' };
  }

  async icmpEcho({ host }: { host: string }): Promise<IcmpEchoResult> {
    const answer = await this.get(`/probe/icmp?${new URLSearchParams({ host }).toString()}`, icmpRequestMs);
    return { ms: answer.ok === true && typeof answer.ms === 'number' ? answer.ms : null };
  }

  private get(path: string, timeoutMs: number): Promise<Record<string, unknown>> {
    // The time-out starts once the probe is sent, not while it waits for a slot.
    return withSlot(() => this.send(path, timeoutMs));
  }

  private async send(path: string, timeoutMs: number): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.baseUrl}${path}`, { signal: AbortSignal.timeout(timeoutMs) });
    const answer = tryParseJson(await response.text());
    if (!response.ok || !isJsonObject(answer)) {
      const reason =
        isJsonObject(answer) && typeof answer.error === 'string' ? answer.error : `HTTP ${response.status}`;
      throw new Error(`development core refused the probe: ${reason}`);
    }
    return answer;
  }
}
