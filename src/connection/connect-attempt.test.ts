/*
 * Runs connection attempts over fake services and a fake clock, and checks how each ends, which
 * steps it tells and what it asks of the API and the core. `attemptsOver` builds the fakes and the
 * attempts over them. A test changes the fakes first, then starts the attempt without awaiting it
 * and moves the clock, because the attempt's delays and limits are timers that stand still
 * otherwise. The preparation of the configuration is not faked, so the document in
 * `withCredential` goes through the real steps. `decodeConfigAnswer` is tested last, on plain
 * texts with no attempt around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, type RequestOptions } from '../backend/app-http';
import { VpnLine } from '../backend/records/vpn-line';
import { captureLog } from '../kernel/log';
import { AppData } from '../state/app-data';
import {
  backendTimeoutNotice,
  ConnectAttempts,
  decodeConfigAnswer,
  killSwitchFallbackNotice,
  refusedNotice,
  type AttemptOutcome,
  type ConnectAttemptDeps,
} from './connect-attempt';
import type { ConnectStep, SentConfig } from './connection-state';
import type { NodeAuthCredential, ObtainNodeAuthOptions } from './node-auth';
import type { KillSwitchGate } from './remote-config';
import { StatusTelemetry } from './status-telemetry';

let log: ReturnType<typeof captureLog>;
// The clock is faked before an attempt exists, so its delays, its budget and the `Date.now()`
// behind its deadline all move together.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * The id 7 is also the node id the credential is asked for, which the expectations on
 * `obtainNodeAuth` rely on.
 */
const line = { ...VpnLine.create(), id: 7, name: 'London 01', area: 'gb' };
/**
 * Holds both placeholders the preparation fills in. The one in `password` is what makes it ask for
 * a credential at all: without it, `obtainNodeAuth` would not be called and the "credential" step
 * would not be told.
 */
const withCredential = {
  'mixed-port': 'NRV_LOCAL_LISTEN_PORT',
  proxies: [
    { name: 'n1', type: 'trojan', server: 'n1.example.net', port: 443, password: 'NRV_NODE_AUTH_TOKEN' },
  ],
};

/** Attempts over fakes that answer at once; `settings` are the stored settings. */
function attemptsOver(settings: Record<string, string> = {}) {
  // The signed-in account's id. It is a variable so that `switchAccount` can change what
  // `read.owner()` gives while an attempt is under way.
  let owner = 7;
  // One object is handed out at every call of `killSwitch`, so a test can replace its `config` or
  // `ensureReady` before the run. The cast stands because an attempt uses just these two members.
  const gate = { ensureReady: () => Promise.resolve(), config: { useLegacyCore: false, notice: '' } };
  const api = {
    getLineConfigText: vi.fn((_body: unknown, _options?: RequestOptions): Promise<string> =>
      Promise.resolve(JSON.stringify({ config: withCredential })),
    ),
    reportConnectionTelemetry: vi.fn(() => Promise.resolve({})),
  };
  // `true` from `startVPN` means the start request reached the core; `false` would end the attempt
  // as "unsent".
  const core = { startVPN: vi.fn(() => Promise.resolve(true)), reconnectVPN: vi.fn(() => Promise.resolve()) };
  const credential: NodeAuthCredential = {
    nodeId: 7,
    password: 'node-secret',
    expireTime: new Date(Date.UTC(2030, 0, 1)),
  } as NodeAuthCredential;
  // The parameters are declared, though unused here, so that a test's own implementation can take
  // the options and call `onRefused`.
  const obtainNodeAuth = vi.fn(
    (_nodeId: number, _options: ObtainNodeAuthOptions): Promise<NodeAuthCredential | undefined> =>
      Promise.resolve(credential),
  );
  const telemetry = new StatusTelemetry(
    api,
    () => Date.now(),
    () => 'p',
  );
  // `ConnectAttempts` keeps this very object and looks its members up as it goes, so a test may
  // still replace `device`, `settings` or `read.srsReady` after the attempts are built, as long as
  // it does so before the run.
  const deps: ConnectAttemptDeps = {
    api,
    core,
    device: { getPackageInfo: () => Promise.resolve({ version: '2.3.1', buildNumber: '57' }) },
    settings: {
      // A setting that a test does not give reads as undefined, apart from the port, which every
      // attempt needs to get as far as its request. A given `protocolport` would win over 20080,
      // as it is spread later.
      setting: (name) => (({ protocolport: '20080', ...settings }) as Record<string, string>)[name],
    },
    telemetry,
    killSwitch: () => gate as unknown as KillSwitchGate,
    now: () => Date.now(),
    read: {
      selectLine: () => line,
      protocolType: () => 0,
      protocolName: () => 'p',
      bypasserType: () => 0,
      appData: () => AppData.create(),
      ruleSetCatalogue: [],
      ruleSetDir: () => undefined,
      srsReady: () => Promise.resolve(),
      obtainNodeAuth,
      owner: () => owner,
    },
  };
  const steps: ConnectStep[] = [];
  const sent: SentConfig[] = [];
  const request = {
    overRunningTunnel: false,
    onStep: (step: ConnectStep) => steps.push(step),
    onCoreStart: (config: SentConfig) => sent.push(config),
  };
  return {
    attempts: new ConnectAttempts(deps),
    deps,
    api,
    core,
    gate,
    obtainNodeAuth,
    credential,
    telemetry,
    steps,
    sent,
    request,
    switchAccount: (id: number) => (owner = id),
  };
}

/** Runs an attempt to its outcome, letting its timers run. */
async function outcomeOf(t: ReturnType<typeof attemptsOver>, request: Partial<typeof t.request> = {}) {
  // Not awaited yet: the attempt waits on timers that fire only when the clock is moved, so
  // awaiting it here would hang.
  const running = t.attempts.run({ ...t.request, ...request });
  // 20 s lies beyond the attempt's budget of 14.5 s, so an attempt that nobody answers has also
  // ended by then.
  await vi.advanceTimersByTimeAsync(20_000);
  return running;
}

/**
 * The fields default to the commonest ending, a plain retry with no code. The table compares whole
 * outcomes, so each row names just what differs.
 */
const failed = (
  message: string,
  fields: Partial<AttemptOutcome & { kind: 'failed' }> = {},
): AttemptOutcome => ({
  kind: 'failed',
  message,
  code: '',
  remedy: 'retry',
  unreachable: false,
  ...fields,
});

describe('an attempt', () => {
  // The clock stops at about 1 s, far short of the 14.5 s budget. A timer count of 0 at the end
  // therefore shows that the budget's timer was cleared, not that it ran out.
  it('goes through its steps and hands the core the prepared configuration with what it carries', async () => {
    const t = attemptsOver({ notification: '0' });
    const running = t.attempts.run(t.request);
    // The second of delay, and the moments the preparation gives its requests to leave.
    await vi.advanceTimersByTimeAsync(1010);
    const outcome = await running;
    expect(outcome).toMatchObject({ kind: 'started', line });
    expect(t.steps).toEqual(['killSwitch', 'configuration', 'credential', 'coreStart']);
    // The password in the text shows that the placeholder was replaced. The expiry is passed on as
    // milliseconds, not as the credential's `Date`.
    expect(t.sent).toEqual([
      {
        line,
        config: expect.stringContaining('node-secret') as unknown,
        fromSaved: false,
        credentialExpiresAt: t.credential.expireTime?.getTime(),
        owner: 7,
      },
    ]);
    expect(t.obtainNodeAuth).toHaveBeenCalledWith(7, {
      signal: expect.any(AbortSignal) as unknown,
      deadline: expect.any(Number) as unknown,
      onRefused: expect.any(Function) as unknown,
    });
    expect(t.core.startVPN).toHaveBeenCalledWith(t.sent[0].config, expect.anything(), {
      keepNotification: false,
    });
    // Nothing of it keeps running afterwards.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only "0" turns the notification off: the attempt compares with `!== '0'`, so a setting that
  // was never stored counts as on.
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
  ])('keeps the notification for the setting %j: %s', async (notification, keep) => {
    const t = attemptsOver(notification === undefined ? {} : { notification });
    await outcomeOf(t);
    expect(t.core.startVPN).toHaveBeenCalledWith(expect.any(String), expect.anything(), {
      keepNotification: keep,
    });
  });

  // The backend's document has no `rule-providers`, so finding it in the text shows that the
  // preparation added it.
  it('asks the core to block what the settings switch on', async () => {
    const t = attemptsOver({ adblock: '1' });
    await outcomeOf(t);
    expect(t.sent[0].config).toContain('rule-providers');
  });

  it('belongs to the account that was signed in when the request went out', async () => {
    const t = attemptsOver();
    let answer: (text: string) => void = () => {};
    // Keeps the request open until the test answers it, which leaves room to switch accounts in
    // between.
    t.api.getLineConfigText.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const running = t.attempts.run(t.request);
    // Exactly the start delay: the owner has been read as 7 and the request is out. The switch to
    // 8 that follows must not change whose configuration this is.
    await vi.advanceTimersByTimeAsync(1000);
    t.switchAccount(8);
    answer(JSON.stringify({ config: withCredential }));
    await vi.advanceTimersByTimeAsync(0);
    await running;
    expect(t.sent[0].owner).toBe(7);
  });

  it('waits for the rule-set files before the core is started', async () => {
    const t = attemptsOver();
    let copied: () => void = () => {};
    t.deps.read.srsReady = () => new Promise<void>((resolve) => (copied = resolve));
    void t.attempts.run(t.request);
    // Well past the 1 s delay and inside the budget, so the files are the one thing still holding
    // the attempt. That wait has no limit of its own; only the budget or a cancel would break it
    // off.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.core.startVPN).not.toHaveBeenCalled();
    copied();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.core.startVPN).toHaveBeenCalledTimes(1);
  });

  // Without an `expireTime` the optional chain gives undefined, and the password is filled in all
  // the same.
  it('fills in a credential that does not expire', async () => {
    const t = attemptsOver();
    t.obtainNodeAuth.mockResolvedValue({ nodeId: 7, password: 'forever' } as NodeAuthCredential);
    await outcomeOf(t);
    expect(t.sent[0].config).toContain('forever');
    expect(t.sent[0].credentialExpiresAt).toBeUndefined();
  });

  it('sends "" as the client version when the package cannot be read', async () => {
    const t = attemptsOver();
    // The version is asked for before the delay and awaited after it. `clientVersion` catches the
    // failure itself, so the rejection does not lie unhandled for that second.
    t.deps.device = { getPackageInfo: () => Promise.reject(new Error('no package')) };
    await outcomeOf(t);
    expect(t.api.getLineConfigText.mock.calls[0][0]).toMatchObject({ clientVersion: '' });
  });

  it('over a running tunnel asks the core to reconnect at once, waits 2 s, and is recorded as a reconnect', async () => {
    const t = attemptsOver();
    void t.attempts.run({ ...t.request, overRunningTunnel: true });
    // Moving the clock by 0 ms only lets pending promise callbacks run, enough to get past the
    // kill switch to the reconnect call. The steps of 1999 ms and 1 ms then pin the delay at
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.core.reconnectVPN).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
    expect(t.telemetry.telemetry.drainBatch().map((e) => [e.type, e.reason])).toEqual([['reconnect', '']]);
  });

  // A reason alone is enough for the record, while `reconnectVPN` depends on `overRunningTunnel`,
  // which stays false here.
  it('of a repair is recorded as a reconnect with its reason, and the core is not asked to reconnect', async () => {
    const t = attemptsOver();
    await outcomeOf(t, { reason: 'tunnel_check' } as Partial<typeof t.request>);
    expect(t.core.reconnectVPN).not.toHaveBeenCalled();
    expect(t.telemetry.telemetry.drainBatch().map((e) => [e.type, e.reason])).toEqual([
      ['reconnect', 'tunnel_check'],
    ]);
  });

  it('with a saved configuration goes straight to the core', async () => {
    const t = attemptsOver();
    // Can be awaited directly, since `startSaved` has no delay and sets no timer. It passes no
    // owner either, so `sent` has none.
    expect(await t.attempts.startSaved(t.request, 'saved', 99)).toMatchObject({ kind: 'started' });
    expect(t.sent).toEqual([{ line, config: 'saved', fromSaved: true, credentialExpiresAt: 99 }]);
    expect(t.steps).toEqual(['coreStart']);
  });
});

describe('how an attempt ends short of the core', () => {
  // Each row bends one fake and gives the full outcome. Two transport texts count as "unreachable"
  // even when the failure is not marked so, and the time-out text also gets the code
  // "connect_timeout". The backend that never answers reaches the same outcome by another way: at
  // 14.5 s the budget aborts the signal, and the fake rejects only because it listens for that.
  it.each<[string, (t: ReturnType<typeof attemptsOver>) => void, AttemptOutcome]>([
    [
      'the kill switch refuses, with its notice',
      (t) => (t.gate.config = { useLegacyCore: true, notice: 'Update.' }),
      { kind: 'refused', notice: 'Update.' },
    ],
    [
      'the kill switch refuses without words',
      (t) => (t.gate.config = { useLegacyCore: true, notice: '' }),
      { kind: 'refused', notice: killSwitchFallbackNotice },
    ],
    [
      'a refusal with the backend’s words',
      (t) => t.api.getLineConfigText.mockRejectedValue(new HttpFailure('Line 7 does not exist.')),
      failed('Line 7 does not exist.'),
    ],
    [
      'a refusal without words',
      (t) => t.api.getLineConfigText.mockRejectedValue(new HttpFailure('')),
      failed(refusedNotice),
    ],
    [
      'no address answering',
      (t) => t.api.getLineConfigText.mockRejectedValue(new HttpFailure('', { unreachable: true })),
      failed(refusedNotice, { unreachable: true }),
    ],
    [
      'a transport failure while another request got an answer',
      (t) => t.api.getLineConfigText.mockRejectedValue(new HttpFailure('Could not reach the server.')),
      failed('Could not reach the server.', { unreachable: true }),
    ],
    [
      'a request whose last try timed out',
      (t) => t.api.getLineConfigText.mockRejectedValue(new HttpFailure('The server did not answer in time.')),
      failed(backendTimeoutNotice, { code: 'connect_timeout', unreachable: true }),
    ],
    [
      'a backend that never answers',
      (t) =>
        t.api.getLineConfigText.mockImplementation(
          (_body, options) =>
            new Promise((_resolve, reject) =>
              options?.signal?.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              ),
            ),
        ),
      failed(backendTimeoutNotice, { code: 'connect_timeout', unreachable: true }),
    ],
    [
      'a configuration that cannot work',
      (t) => t.api.getLineConfigText.mockResolvedValue('{}'),
      failed('invalid clash config: empty config', { remedy: 'chooseLine' }),
    ],
    [
      'a credential refused with words',
      (t) =>
        t.obtainNodeAuth.mockImplementation((_id, options) => {
          // The refusal arrives through this callback, while the promise merely gives nothing. The
          // attempt looks at the refusal before the prepared document, so these words win even
          // though the document still holds its placeholder.
          options.onRefused?.('Your plan has ended.');
          return Promise.resolve(undefined);
        }),
      failed('Your plan has ended.'),
    ],
    [
      'a credential refused without',
      (t) =>
        t.obtainNodeAuth.mockImplementation((_id, options) => {
          // The attempt wraps the text in an object, so a refusal with undefined words still
          // counts as one and gets the general notice.
          options.onRefused?.(undefined);
          return Promise.resolve(undefined);
        }),
      failed(refusedNotice),
    ],
    [
      'a proxy port that cannot be used',
      (t) => (t.deps.settings = { setting: () => 'x' }),
      failed('The proxy port "x" cannot be used: set a whole number from 1 to 65535 in Settings.'),
    ],
    [
      'a core the start request does not reach',
      (t) => t.core.startVPN.mockResolvedValue(false),
      { kind: 'unsent' },
    ],
  ])('%s', async (_name, arrange, outcome) => {
    const t = attemptsOver();
    arrange(t);
    expect(await outcomeOf(t)).toEqual(outcome);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only an `HttpFailure` brings words to show. Any other error ends with an empty message, and
  // its text goes to the log instead.
  it('a failure that is no request’s has no words for the person, and is logged', async () => {
    const t = attemptsOver();
    t.api.getLineConfigText.mockRejectedValue(new TypeError('bad'));
    expect(await outcomeOf(t)).toEqual(failed(''));
    expect(log.lines).toContain('connect attempt failed: TypeError: bad');
  });

  // The delay ends at 1000 ms, so a cancel at 500 finds no request sent and one at 1500 finds one
  // in flight.
  it.each([
    ['during the delay', 500, 0],
    ['while the configuration request runs', 1500, 1],
  ])('a cancel %s ends it with nothing more sent', async (_when, at, requests) => {
    const t = attemptsOver();
    // Rejects with an `AbortError`, not with the attempt's own abort reason. The outcome is still
    // "cancelled", because `run` judges by the signal's reason and not by the error it caught.
    t.api.getLineConfigText.mockImplementation(
      (_body, options) =>
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const running = t.attempts.run(t.request);
    await vi.advanceTimersByTimeAsync(at);
    t.attempts.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await running).toEqual({ kind: 'cancelled' });
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(requests);
    expect(t.core.startVPN).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a newer attempt cancels the one before', async () => {
    const t = attemptsOver();
    const first = t.attempts.run(t.request);
    await vi.advanceTimersByTimeAsync(500);
    // Starts while the first is still in its delay. `run` aborts the earlier attempt before it
    // does anything else, so only one start request reaches the core.
    const second = t.attempts.run(t.request);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await first).toEqual({ kind: 'cancelled' });
    expect(await second).toMatchObject({ kind: 'started' });
    expect(t.core.startVPN).toHaveBeenCalledTimes(1);
  });

  it('a kill switch that does not answer holds the attempt 5 s at most', async () => {
    const t = attemptsOver();
    t.gate.ensureReady = () => new Promise(() => {});
    void t.attempts.run(t.request);
    // 5 s for the kill switch and 1 s of delay make 6000 ms: nothing is sent at 5999, and the
    // request goes out 1 ms later. The attempt goes on with the `config` the gate has at that
    // time.
    await vi.advanceTimersByTimeAsync(5999);
    expect(t.api.getLineConfigText).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.api.getLineConfigText).toHaveBeenCalledTimes(1);
  });
});

describe('decodeConfigAnswer', () => {
  // A `config` member outweighs a failing code: the body with code 3 is taken as it is. Code 0 is
  // no refusal, so that envelope passes too, even with no configuration in it.
  it.each([
    ['a configuration', '{"config":{"a":1}}', { config: { a: 1 } }],
    [
      'a configuration in an envelope that says it failed',
      '{"code":3,"msg":"x","config":{}}',
      { code: 3, msg: 'x', config: {} },
    ],
    ['an envelope that succeeded', '{"code":0,"data":null}', { code: 0, data: null }],
  ])('takes %s', (_name, text, body) => {
    expect(decodeConfigAnswer(text)).toEqual(body);
  });

  // Neither body has a `config`, so the refusal stands. Without a `msg` there are no words to pass
  // on, and `refusedNotice` takes their place.
  it.each([
    ['a refusal with words', '{"code":403,"msg":"Your plan has ended."}', 'Your plan has ended.'],
    ['a refusal without', '{"code":1}', refusedNotice],
  ])('fails on %s with them', (_name, text, words) => {
    expect(() => decodeConfigAnswer(text)).toThrow(new HttpFailure(words));
  });
});
