// The one client of the app's own backend. It adds the bearer token and the device description
// to every request, and an Idempotency-Key to every change, retries what is worth retrying,
// refuses redirects and answers over 8 MB, unwraps the answer envelope and turns every failure
// into one plain text that the calling controller can show.

import { debugPrint } from '../kernel/log';
import { randomUuidV4 } from '../kernel/random-uuid';
import { isRedirect, maxAnswerBytes, readLimitedText, RedirectRefused, RefusedAnswer } from './answer-checks';
import { BaseResp } from './base-resp';
import { isJsonObject, tryParseJson, type JsonObject } from './json';
import { jsonConvert, type RecordName, type TypeOf } from './json-convert';
import { bareTypeName, textForm } from './json-value';
import { UserDevice } from './records/user-device';
import { isCancellation } from './retry-policy';
import { ErrorStatus, RequestTimeout, sendWithRetries } from './request-tries';
import { OriginChoice, type FetchFunction } from './origin-choice';
import { errorText } from '../kernel/error-text';

/** A failure that reaches the caller as a plain text: the backend's words, or "". */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  readonly text: string;
  /** No address of the service gave an HTTP answer while the request ran. */
  readonly unreachable: boolean;

  constructor(text: string, options: { unreachable?: boolean } = {}) {
    super(text);
    this.text = text;
    this.unreachable = options.unreachable ?? false;
  }
}

/** A failure because no address of the service answered (as opposed to an answer refusing it). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpFailure && error.unreachable;
}

/** The text of a failure that is a text; nothing for any other error (which shows no toast). */
export function failureText(error: unknown): string | undefined {
  return error instanceof HttpFailure ? error.text : undefined;
}

/**
 * The error text of a failed answer's decoded body: its "msg", else its "message" (each in text
 * form, trimmed), or the body itself when it is a text. Nothing when none of these has a text.
 */
export function extractErrorMessage(body: unknown): string | undefined {
  if (isJsonObject(body)) {
    for (const key of ['msg', 'message']) {
      const value = body[key];
      if (value === undefined || value === null) continue;
      const text = textForm(value).trim();
      if (text !== '') return text;
    }
    return undefined;
  }
  if (typeof body === 'string') {
    const text = body.trim();
    return text === '' ? undefined : text;
  }
  return undefined;
}

/** The path of every sign-in variant; a 401 to the guest variant must not start another one. */
export const signInPath = '/v1/user/login';

export type { FetchFunction };

/** The signed-in session as the client reads it for every request. */
export interface HttpSession {
  /** The bearer token now; none (or "") while signed out. */
  token(): string | null | undefined;
  /** The device record sent with every request once it has a uuid. */
  device(): UserDevice;
  /** The backend refused the token: forget it (in memory only; the next sign-in saves). */
  forgetToken(): void;
}

export interface AppHttpOptions {
  /** The backend origin; every path is appended to it. Not read when `origins` is given. */
  baseUrl?: string;
  /** The backend's origins (the main one and its mirrors) and which of them a request goes to. */
  origins?: OriginChoice;
  session: HttpSession;
  /**
   * Signs in as the guest again after the backend refused the current token, with the reason the
   * refusal gave ("" when it gave none). The client never runs two at a time and starts none for
   * a 401 to the guest sign-in itself.
   */
  onUnauthorized?: (path: string, reason: string) => unknown;
  /** The backend answered a request to `path` that carried a token with anything but a 401. */
  onAuthorized?: (path: string) => void;
  fetch?: FetchFunction;
}

export interface RequestOptions {
  /** Cancels the request, retries included. */
  signal?: AbortSignal;
  /**
   * When the whole request, retries included, must be over (milliseconds since 1970): each try
   * waits at most until then, and a retry that cannot begin before it is not made. Without one,
   * the request is over 30 s after it began.
   */
  deadline?: number;
  /**
   * The request changes something at the backend (a sign-in, an order, a code...). It carries an
   * "Idempotency-Key" header, the same on every try and every origin, so the backend acts on it
   * once; the key is `idempotencyKey`, or a new one made for this request.
   */
  change?: boolean;
  /** The key of the person's action this change belongs to (one random UUID per action). */
  idempotencyKey?: string;
}

/** What a call completes with: a record type always gives a record, anything else may be absent. */
export type Answer<N extends string> = N extends RecordName | `List<${RecordName}>`
  ? TypeOf<N>
  : TypeOf<N> | undefined;

type Operation = 'get' | 'post' | 'postRaw';

/** How long one try waits for its whole answer. */
const tryTimeoutMs = 10_000;

/** Statuses whose answers have no body. */
const bodilessStatuses = new Set([101, 204, 205, 304]);

/** Standard Base64 of the UTF-8 bytes of `text`. */
function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The value of the "device" header: the device record's JSON text, every key, in Base64. */
export function deviceHeaderValue(device: UserDevice): string {
  return base64Utf8(JSON.stringify(UserDevice.toJson(device)));
}

/** The texts of answers that `bufferedFetch` has read; their `Response` carries the same text. */
const bufferedTexts = new WeakMap<Response, string>();

/**
 * Reads the whole body inside the attempt, so that the time-out covers the answer and not just
 * its headers, and a connection that breaks mid-answer counts as a transport error. The body is
 * read up to `maxAnswerBytes`; a redirect is passed on unread, for the tries to refuse.
 */
function bufferedFetch(fetchFn: FetchFunction): FetchFunction {
  return async (input, init) => {
    const response = await fetchFn(input, init);
    if (isRedirect(response)) return response;
    const text = bodilessStatuses.has(response.status)
      ? undefined
      : await readLimitedText(response, maxAnswerBytes);
    const buffered = new Response(text === undefined ? null : lazyBody(text), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    if (text !== undefined) bufferedTexts.set(buffered, text);
    return buffered;
  };
}

/** A body that holds `text` and encodes it only if somebody reads it as a stream. */
function lazyBody(text: string): ReadableStream<Uint8Array> {
  return new ReadableStream(
    {
      pull(controller) {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      },
    },
    // No chunk is made ahead of a read.
    { highWaterMark: 0 },
  );
}

/** The text of an answer, without decoding it again when `bufferedFetch` already did. */
function answerText(response: Response): Promise<string> {
  const text = bufferedTexts.get(response);
  return text === undefined ? response.text() : Promise.resolve(text);
}

/**
 * The decoded body of an answer that is no envelope: nothing for an empty (or white-space) body;
 * fails with a text the user can read when the body is not JSON.
 */
export function decodeRawAnswer(text: string): unknown {
  if (text.trim() === '') return null;
  const decoded = tryParseJson(text);
  if (decoded === undefined) throw new HttpFailure('The server sent an answer that is not JSON.');
  return decoded;
}

function expectsRecord(typeName: string): boolean {
  const name = bareTypeName(typeName);
  return jsonConvert.classCollection.containsKey(name) || name.startsWith('List<');
}

/** The message of a failure without an answer, as `postRaw` callers see it. */
function transportMessage(error: unknown): string {
  if (error instanceof RequestTimeout) return 'The server did not answer in time.';
  return 'Could not reach the server.';
}

async function bodyOf(response: Response): Promise<unknown> {
  try {
    const text = await answerText(response);
    return tryParseJson(text) ?? text;
  } catch {
    return undefined;
  }
}

/**
 * The JSON text of a request body (of {} when there is none). A value that has none (a BigInt, a
 * cycle) is a fault of the caller, not of the network: it is logged with its cause and thrown,
 * and nothing is sent.
 */
function requestBody(operation: Operation, path: string, data: JsonObject | undefined): string {
  try {
    const text = JSON.stringify(data ?? {}) as string | undefined;
    if (text === undefined) throw new TypeError('the body has no JSON form');
    return text;
  } catch (cause) {
    debugPrint(`${operation} ${path}: the request body cannot be encoded: ${errorText(cause)}`);
    throw new TypeError(`The request body for ${path} cannot be encoded as JSON.`, { cause });
  }
}

/** Tokens that the backend would treat alike: none and the empty one. */
function sameToken(a: string | null, b: string | null): boolean {
  return (a ?? '') === (b ?? '');
}

function isGuestSignIn(path: string, body: JsonObject | undefined): boolean {
  return path === signInPath && body?.loginType === 'guest';
}

export class AppHttp {
  private static _instance: AppHttp | undefined;

  private readonly _baseUrl: string;
  private readonly _origins: OriginChoice;
  private readonly _fetch: FetchFunction;
  private readonly _session: HttpSession;
  private readonly _onUnauthorized: ((path: string, reason: string) => unknown) | undefined;
  private readonly _onAuthorized: ((path: string) => void) | undefined;
  /** The guest sign-in started after a 401, while it runs. */
  private _guestSignIn: Promise<unknown> | undefined;

  constructor(options: AppHttpOptions) {
    this._origins = options.origins ?? new OriginChoice({ origins: [options.baseUrl ?? ''] });
    this._baseUrl = this._origins.main;
    this._session = options.session;
    this._onUnauthorized = options.onUnauthorized;
    this._onAuthorized = options.onAuthorized;
    const fetchFn: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._fetch = bufferedFetch(this._origins.fetchThrough(fetchFn));
  }

  /** The origins requests go to, and the one that answered last. */
  get origins(): OriginChoice {
    return this._origins;
  }

  /** The client every `AppApi` call goes through; start-up creates it (`install`). */
  static getInstance(): AppHttp {
    if (!AppHttp._instance) throw new Error('AppHttp is used before start-up created it.');
    return AppHttp._instance;
  }

  static install(http: AppHttp): AppHttp {
    AppHttp._instance = http;
    return http;
  }

  /** GET `path`; completes with the envelope's data converted to `typeName`. */
  async get<N extends string>(path: string, typeName: N, options: RequestOptions = {}): Promise<Answer<N>> {
    const text = await this._send('get', path, undefined, options);
    return this._unwrap(text, typeName);
  }

  /** POST `data` (or {}) as JSON; completes like `get`. */
  async post<N extends string>(
    path: string,
    data: JsonObject | undefined,
    typeName: N,
    options: RequestOptions = {},
  ): Promise<Answer<N>> {
    const text = await this._send('post', path, data, options);
    return this._unwrap(text, typeName);
  }

  /** POST like `post`, but the answer is no envelope: completes with the whole decoded body. */
  async postRaw(path: string, data: JsonObject | undefined, options: RequestOptions = {}): Promise<unknown> {
    return decodeRawAnswer(await this.postText(path, data, options));
  }

  /**
   * POST like `postRaw`, completing with the body's text undecoded, for a caller that works on
   * the text before it decodes it (`decodeRawAnswer` gives what `postRaw` would).
   */
  postText(path: string, data: JsonObject | undefined, options: RequestOptions = {}): Promise<string> {
    return this._send('postRaw', path, data, options);
  }

  /** The per-request headers, from the session as it is now. */
  _authOptions(): Record<string, string> {
    const token = this._session.token();
    const userDevice = this._session.device();
    const headers: Record<string, string> = {};
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (userDevice.uuid !== undefined && userDevice.uuid !== null) {
      headers.device = deviceHeaderValue(userDevice);
    }
    return headers;
  }

  private async _send(
    operation: Operation,
    path: string,
    data: JsonObject | undefined,
    options: RequestOptions,
  ): Promise<string> {
    // Built once: every retry of this request carries the same headers, its key included.
    const headers = this._authOptions();
    const key = options.change ? (options.idempotencyKey ?? randomUuidV4()) : undefined;
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const sentToken = this._session.token() ?? null;
    const { signal, deadline } = options;
    const body = operation === 'get' ? undefined : requestBody(operation, path, data);
    const answersBefore = this._origins.answers;
    try {
      const response = await sendWithRetries(this._fetch, this._baseUrl + path, {
        method: operation === 'get' ? 'GET' : 'POST',
        headers: {
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        body,
        signal,
        deadline,
        tryTimeoutMs,
        // A read may go to another origin when one is slow; a change only with its key.
        repeatable: options.change ? undefined : true,
      });
      this._answeredWith(path, sentToken, response.status);
      return await answerText(response);
    } catch (error) {
      const unreachable = this._origins.answers === answersBefore;
      throw await this._failure(operation, path, data, sentToken, error, signal, unreachable);
    }
  }

  private async _failure(
    operation: Operation,
    path: string,
    data: JsonObject | undefined,
    sentToken: string | null,
    error: unknown,
    signal: AbortSignal | undefined,
    unreachable: boolean,
  ): Promise<unknown> {
    if (isCancellation(error, signal)) {
      debugPrint(`${operation}请求取消! ${errorText(error)}`);
      return error;
    }
    const raw = operation === 'postRaw';
    if (error instanceof RedirectRefused) {
      debugPrint(`${operation} ${path}: redirect refused: ${error.describe()}`);
      return new HttpFailure(error.message);
    }
    if (error instanceof RefusedAnswer) {
      debugPrint(`${operation} ${path}: ${error.message}`);
      return new HttpFailure(error.message);
    }
    if (error instanceof ErrorStatus) {
      const status = error.response.status;
      this._answeredWith(path, sentToken, status);
      // The token is forgotten at once; the sign-in waits for the refusal's reason.
      const signIn = status === 401 ? this._unauthorized(path, data, sentToken) : undefined;
      const text = extractErrorMessage(await bodyOf(error.response));
      signIn?.(text ?? '');
      return new HttpFailure(text ?? (raw ? `The server answered with HTTP status ${status}.` : ''));
    }
    return new HttpFailure(raw ? transportMessage(error) : '', { unreachable });
  }

  /** Tells `onAuthorized` about an answer to a request with a token that the backend did not refuse. */
  private _answeredWith(path: string, sentToken: string | null, status: number): void {
    if (status !== 401 && sentToken !== null && sentToken !== '') this._onAuthorized?.(path);
  }

  /**
   * The backend no longer accepts the token the request carried: forget it (in memory only) and
   * sign in as the guest again. A 401 for a token that has been replaced since is stale and
   * changes nothing; a 401 to the guest sign-in itself starts no further sign-in; and while one
   * sign-in runs, further 401s start no other.
   */
  private _unauthorized(
    path: string,
    data: JsonObject | undefined,
    sentToken: string | null,
  ): ((reason: string) => void) | undefined {
    if (!sameToken(this._session.token() ?? null, sentToken)) return undefined;
    this._session.forgetToken();
    const signIn = this._onUnauthorized;
    if (isGuestSignIn(path, data) || this._guestSignIn || !signIn) return undefined;
    let started!: (reason: string) => void;
    const reason = new Promise<string>((resolve) => (started = resolve));
    // The controller logs its own failures; here only the end of the attempt matters.
    this._guestSignIn = reason
      .then((text) => signIn(path, text))
      .catch(() => undefined)
      .finally(() => {
        this._guestSignIn = undefined;
      });
    return started;
  }

  private _unwrap<N extends string>(text: string, typeName: N): Answer<N> {
    const envelope = BaseResp.fromJson(tryParseJson(text), typeName);
    if (!envelope) throw new TypeError('The answer is not a JSON object.');
    if (envelope.code !== 0) throw new HttpFailure(envelope.msg ?? '');
    if (envelope.data === undefined && expectsRecord(typeName)) {
      throw new TypeError(`The answer holds no ${bareTypeName(typeName)}.`);
    }
    // Converted by name above; a record name gave a record.
    return envelope.data as Answer<N>;
  }
}
