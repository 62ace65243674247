// One connection attempt from the tap to the core's start request: the kill switch, the delay,
// the configuration request, the node credential, the rule-set files and the start. At most one
// attempt exists; a new one or a stop aborts the one before, requests in flight included. The
// backend gets one budget per attempt: whatever it does, the attempt ends in a start request or
// in a clear message within `attemptBudgetMs` of its start. The core then has its own limit.
// An attempt only tells the driver how it goes (its steps, the start request, its outcome); the
// driver turns that into the connection's state.

import {
  decodeRawAnswer,
  failureText,
  HttpFailure,
  isUnreachable,
  type RequestOptions,
} from '../backend/app-http';
import { envelopeRefusal } from '../backend/base-resp';
import type { VpnLine } from '../backend/records/vpn-line';
import { debugPrint } from '../kernel/log';
import type { SplitTunnelMode } from '../platform/ports';
import type { AppData } from '../state/app-data';
import type { SpSetting } from '../state/sp-util';
import { blockSwitchesFrom } from './block-rules';
import type { ConfigRequest, CoreConfigOutcome } from './clash-config';
import { loadConnectPreparation, preloadConnectPreparation } from './connect-preparation';
import type { AttemptFailure, ConnectStep, SentConfig } from './connection-state';
import { ConnectionTelemetryEvent, type ConnectionStepReason } from './connection-telemetry';
import type { CoreService } from './core-service';
import { parseListenPort } from './listen-port';
import type { NodeAuthCredential, ObtainNodeAuthOptions } from './node-auth';
import type { KillSwitchGate, PackageInfoSource } from './remote-config';
import type { RuleSetCatalogueEntry } from './split-tunnel/rule-set-catalogue';
import { splitTunnelSettings } from './split-tunnel/split-tunnel-settings';
import type { StatusTelemetry } from './status-telemetry';

export const killSwitchFallbackNotice = 'Service temporarily unavailable. Please update or try again later.';
export const backendTimeoutNotice = 'The server did not answer in time. Check your connection and try again.';
export const refusedNotice = 'The server refused the connection. Try again later.';

/**
 * From the tap to the start request, whatever the backend does. Half a second under the 15 s the
 * person is promised, so that the message is on screen by then.
 */
export const attemptBudgetMs = 14_500;
/** The longest an attempt waits for the kill switch's first answer; then it goes on with the default. */
export const killSwitchWaitMs = 5_000;
const startDelayMs = 1000;
const reconnectDelayMs = 2000;

export interface ConnectAttemptDeps {
  api: { getLineConfigText(body: ConfigRequest, options?: RequestOptions): Promise<string> };
  core: Pick<CoreService, 'startVPN' | 'reconnectVPN'>;
  device: PackageInfoSource;
  settings: { setting(name: SpSetting): string | undefined };
  telemetry: StatusTelemetry;
  killSwitch: () => KillSwitchGate;
  now: () => number;
  /** What an attempt reads when its delay is over, so that a choice made meanwhile counts. */
  read: {
    selectLine(): VpnLine;
    protocolType(): number;
    protocolName(): string;
    bypasserType(): SplitTunnelMode;
    appData(): AppData;
    ruleSetCatalogue: readonly RuleSetCatalogueEntry[];
    ruleSetDir(): string | undefined;
    /** Settles once the rule-set files are copied. */
    srsReady(): Promise<unknown>;
    /** The id of the signed-in account, when known: a configuration belongs to the one it was asked for. */
    owner(): number | undefined;
    obtainNodeAuth(nodeId: number, options: ObtainNodeAuthOptions): Promise<NodeAuthCredential | undefined>;
  };
}

export interface AttemptRequest {
  /** The tunnel is up: the core is asked to reconnect at once, and the delay is longer. */
  overRunningTunnel: boolean;
  /** Given when the app connects on its own account. */
  reason?: ConnectionStepReason;
  /** Told each step as the attempt reaches it. */
  onStep(step: ConnectStep): void;
  /**
   * Told just before the start request goes to the core, whose reports may then arrive before
   * the request itself has returned.
   */
  onCoreStart(sent: SentConfig): void;
}

export type AttemptOutcome =
  /** The start request is with the core; the core reports the rest. */
  | { readonly kind: 'started'; readonly line: VpnLine; readonly config: string }
  /** The kill switch refuses new connections. */
  | { readonly kind: 'refused'; readonly notice: string }
  | ({ readonly kind: 'failed' } & AttemptFailure)
  /** The start request did not reach the core (no engine, or it refused the call). */
  | { readonly kind: 'unsent' }
  /** Stopped, or replaced by a newer attempt: nothing more happens for it. */
  | { readonly kind: 'cancelled' };

/** A stop, or a newer attempt, aborted this one. */
class Cancelled extends Error {}

/** The attempt's budget ran out. */
class OutOfTime extends Error {}

export class ConnectAttempts {
  /** The abort of the latest attempt. */
  private running: AbortController | undefined;

  constructor(private readonly deps: ConnectAttemptDeps) {}

  /** Aborts the running attempt, requests in flight included. */
  cancel(): void {
    this.running?.abort(new Cancelled());
  }

  /** Runs one attempt; the one before it, if any, is aborted first. */
  async run(request: AttemptRequest): Promise<AttemptOutcome> {
    this.cancel();
    const running = new AbortController();
    this.running = running;
    const { signal } = running;
    const deadline = this.deps.now() + attemptBudgetMs;
    const budget = setTimeout(() => running.abort(new OutOfTime()), attemptBudgetMs);
    try {
      return await this.steps(request, signal, deadline);
    } catch (error) {
      // Cancelled by a stop or a newer attempt: nothing of this one counts any more.
      if (signal.aborted && !(signal.reason instanceof OutOfTime)) return { kind: 'cancelled' };
      // The attempt's deadline decides, whichever timer noticed it first: the last try's own
      // time-out ends at the same moment as the budget, and must not read as "unreachable".
      if (signal.reason instanceof OutOfTime || isTimeout(error))
        return failure(backendTimeoutNotice, 'connect_timeout', 'retry', true);
      // A request that failed on its own: its words, or the transport's.
      if (error instanceof HttpFailure) return requestFailure(error);
      // Anything else has no words for the person; the core's error text stands in.
      debugPrint(`connect attempt failed: ${String(error)}`);
      return failure('', '', 'retry', false);
    } finally {
      clearTimeout(budget);
    }
  }

  private async steps(
    request: AttemptRequest,
    signal: AbortSignal,
    deadline: number,
  ): Promise<AttemptOutcome> {
    const { read, telemetry, now } = this.deps;
    request.onStep('killSwitch');
    const gate = this.deps.killSwitch();
    await within(gate.ensureReady(), signal, killSwitchWaitMs);
    const killSwitch = gate.config;
    if (killSwitch.useLegacyCore)
      return {
        kind: 'refused',
        notice: killSwitch.notice === '' ? killSwitchFallbackNotice : killSwitch.notice,
      };

    telemetry.connectStartTime = now();
    // The app's own attempts are reconnects too, with their reason, also over a tunnel that is down.
    if (request.overRunningTunnel || request.reason !== undefined)
      telemetry.telemetry.record(
        ConnectionTelemetryEvent.reconnect(read.protocolName(), now(), request.reason),
      );
    if (request.overRunningTunnel) void this.deps.core.reconnectVPN();
    // The configuration preparation loads during the delay, if the idle main screen has not loaded it yet.
    preloadConnectPreparation();
    const versionAsked = this.clientVersion();
    await abortableDelay(request.overRunningTunnel ? reconnectDelayMs : startDelayMs, signal);

    const line = read.selectLine();
    const listenPort = parseListenPort(this.deps.settings.setting('protocolport'));
    if (!listenPort.ok) return failure(listenPort.message, '', 'retry', false);
    const preparation = await loadConnectPreparation();
    const clientVersion = await versionAsked;
    // The configuration belongs to the account it is asked for, whoever is signed in when it lands.
    const owner = read.owner();
    const answered = this.deps.api.getLineConfigText(
      preparation.buildConfigRequest(clientVersion, line.level, line.id, read.protocolType()),
      { signal, deadline },
    );
    // The screen shows the step while the request is out, not before it leaves.
    request.onStep('configuration');
    const answer = await answered;
    throwIfAborted(signal);
    let credentialRefusal: { text: string | undefined } | undefined;
    let credentialExpiresAt: number | undefined;
    const outcome: CoreConfigOutcome = await preparation.prepareConfigFromAnswerText(
      answer,
      listenPort.port,
      line.id,
      (nodeId) => {
        const asked = read
          .obtainNodeAuth(nodeId, { signal, deadline, onRefused: (text) => (credentialRefusal = { text }) })
          .then((credential) => {
            credentialExpiresAt = credential?.expireTime?.getTime();
            return credential;
          });
        request.onStep('credential');
        return asked;
      },
      decodeConfigAnswer,
      blockSwitchesFrom((name) => this.deps.settings.setting(name)),
    );
    throwIfAborted(signal);
    if (credentialRefusal) return failure(credentialRefusal.text ?? refusedNotice, '', 'retry', false);
    if (!outcome.ok) return failure(outcome.message, '', 'chooseLine', false);

    // The core reads the rule-set files of the request; their copy may still be running.
    await within(read.srsReady(), signal);
    return this.handToCore(request, {
      line,
      config: outcome.config,
      fromSaved: false,
      credentialExpiresAt,
      owner,
    });
  }

  /**
   * Starts the core with a configuration prepared at an earlier connect, when no address of the
   * service answered this one. The kill switch was checked by the attempt that failed.
   */
  startSaved(
    request: Pick<AttemptRequest, 'onStep' | 'onCoreStart'>,
    config: string,
    credentialExpiresAt: number | undefined,
  ): Promise<AttemptOutcome> {
    return this.handToCore(request, {
      line: this.deps.read.selectLine(),
      config,
      fromSaved: true,
      credentialExpiresAt,
    });
  }

  private async handToCore(
    request: Pick<AttemptRequest, 'onStep' | 'onCoreStart'>,
    sent: SentConfig,
  ): Promise<AttemptOutcome> {
    const { read } = this.deps;
    const split = splitTunnelSettings(
      read.bypasserType(),
      read.appData(),
      read.ruleSetCatalogue,
      read.ruleSetDir(),
    );
    request.onStep('coreStart');
    request.onCoreStart(sent);
    const reached = await this.deps.core.startVPN(sent.config, split, {
      keepNotification: this.deps.settings.setting('notification') !== '0',
    });
    if (!reached) return { kind: 'unsent' };
    return { kind: 'started', line: sent.line, config: sent.config };
  }

  /** "version+build" from the package information; "" when it cannot be read. */
  private async clientVersion(): Promise<string> {
    try {
      const info = await this.deps.device.getPackageInfo();
      return `${info.version}+${info.buildNumber}`;
    } catch {
      return '';
    }
  }
}

function failure(
  message: string,
  code: ConnectionStepReason | '',
  remedy: AttemptFailure['remedy'],
  unreachable: boolean,
): AttemptOutcome {
  return { kind: 'failed', message, code, remedy, unreachable };
}

const transportTimeoutText = 'The server did not answer in time.';
const transportTexts = new Set(['Could not reach the server.', transportTimeoutText]);

/** A request that got no answer in its time: a hang, said as one. */
function isTimeout(error: unknown): boolean {
  return failureText(error) === transportTimeoutText;
}

function requestFailure(error: HttpFailure): AttemptOutcome {
  const { text } = error;
  return failure(
    text === '' ? refusedNotice : text,
    '',
    'retry',
    isUnreachable(error) || transportTexts.has(text),
  );
}

/**
 * The configuration answer decoded; an answer that comes as a refusing envelope instead of a
 * configuration fails with the backend's words, never with a parser's.
 */
export function decodeConfigAnswer(text: string): unknown {
  const body = decodeRawAnswer(text);
  const refusal = envelopeRefusal(body);
  // A refusal is an envelope, so an object; one that carries a configuration is taken.
  if (refusal && !('config' in (body as object))) throw new HttpFailure(refusal.text ?? refusedNotice);
  return body;
}

/** Fails with why the attempt was aborted: a `Cancelled` or an `OutOfTime`. */
function throwIfAborted(signal: AbortSignal): void {
  signal.throwIfAborted();
}

function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  return within(new Promise<void>(() => {}), signal, ms);
}

/**
 * Waits for `work` to settle, or `ms` when given (then goes on as if it had); fails at once on an
 * abort, which the attempt's budget brings at its deadline.
 */
function within(work: Promise<unknown>, signal: AbortSignal, ms?: number): Promise<void> {
  throwIfAborted(signal);
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      done();
      reject(signal.reason as Error);
    };
    const settled = () => {
      done();
      resolve();
    };
    const timer = ms === undefined ? undefined : setTimeout(settled, ms);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(settled, settled);
  });
}
