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
/** The most probes one request carries (the development core's own limit). */
const maxBatch = 64;
/**
 * Requests out to the development core at once. A browser opens at most six connections to one
 * host and fails outright past a few thousand pending requests, so a long line list would
 * otherwise starve the page of network and time its own probes out while they wait in the queue.
 */
const maxInFlight = 6;
let inFlight = 0;
const waiting: (() => void)[] = [];

async function withSlot<T>(run: () => Promise<T>): Promise<T> {
  // A finished request hands its slot straight to the next waiting one.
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

type ProbeRequest =
  { kind: 'tcp'; host: string; port: number; timeout: number } | { kind: 'icmp'; host: string };

interface Queued {
  probe: ProbeRequest;
  /** How long the request carrying it may take. */
  requestMs: number;
  resolve(answer: Record<string, unknown>): void;
  reject(error: Error): void;
}

function refusal(answer: unknown, status: number): Error {
  const reason = isJsonObject(answer) && typeof answer.error === 'string' ? answer.error : `HTTP ${status}`;
  return new Error(`development core refused the probe: ${reason}`);
}

/**
 * Probes asked for in the same moment travel together: a list of thousands of lines then costs
 * the page a few dozen requests, not thousands, each with its own promise chain, timer and parse.
 * The development core still runs and times every probe on its own.
 */
class ProbeBatcher {
  private queue: Queued[] = [];
  private scheduled = false;

  constructor(private readonly baseUrl: string) {}

  ask(probe: ProbeRequest, requestMs: number): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      this.queue.push({ probe, requestMs, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      setTimeout(() => this.flush(), 0);
    });
  }

  private flush(): void {
    this.scheduled = false;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, maxBatch);
      // The time-out starts once the request is sent, not while it waits for a slot.
      void withSlot(() => this.send(batch));
    }
  }

  private async send(batch: Queued[]): Promise<void> {
    try {
      const response = await fetch(`${this.baseUrl}/probe/batch`, {
        method: 'POST',
        // Plain text keeps this a simple request (no permission round trip first); the core reads
        // the body as JSON and refuses other sites' pages by their Origin.
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ probes: batch.map((q) => q.probe) }),
        signal: AbortSignal.timeout(Math.max(...batch.map((q) => q.requestMs))),
      });
      const answer = tryParseJson(await response.text());
      const answers = isJsonObject(answer) ? answer.answers : undefined;
      if (!response.ok || !Array.isArray(answers) || answers.length !== batch.length) {
        throw refusal(answer, response.status);
      }
      batch.forEach((queued, i) => {
        const one: unknown = answers[i];
        if (isJsonObject(one) && typeof one.ok === 'boolean') queued.resolve(one);
        else queued.reject(refusal(one, 400));
      });
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const queued of batch) queued.reject(failure);
    }
  }
}

export class NetProbeWeb extends WebPlugin implements NetProbePlugin {
  private readonly batcher: ProbeBatcher;

  constructor(baseUrl: string = settings.devCoreUrl) {
    super();
    this.batcher = new ProbeBatcher(baseUrl.replace(/\/+$/, ''));
  }

  async tcpConnect({ host, port, timeoutMs }: TcpConnectOptions): Promise<TcpConnectResult> {
    const timeout = Math.round(timeoutMs);
    const answer = await this.batcher.ask(
      { kind: 'tcp', host, port, timeout },
      timeoutMs + transportMarginMs,
    );
    if (answer.ok === true && typeof answer.ms === 'number') return { ok: true, ms: answer.ms };
    return { ok: false, error: typeof answer.error === 'string' ? answer.error : 'no answer' };
  }

  async icmpEcho({ host }: { host: string }): Promise<IcmpEchoResult> {
    const answer = await this.batcher.ask({ kind: 'icmp', host }, icmpRequestMs);
    return { ms: answer.ok === true && typeof answer.ms === 'number' ? answer.ms : null };
  }
}
