// The text-first path: what connects run. The listen port goes into the answer's text before it
// is decoded, so the document is decoded once and never walked; the credential is asked for as
// soon as the text names it, while the document is decoded; and the document is finished with a
// stand-in for the password until it arrives. Wherever that could differ from the reference
// pipeline (an escape that hides a placeholder, a member name that changes, a port that pairs up
// the characters around it), it leaves the answer to the reference.

import { isJsonObject, tryParseJson, type JsonObject } from '../../backend/json';
import { addBlockRules, noBlocking, type BlockSwitches } from '../block-rules';
import {
  documentErrors,
  encode,
  ensureNameserverInDocument,
  injectInDocument,
  listenPortPlaceholder,
  nodeAuthPlaceholder,
  outcomeFor,
  replaceListenPort,
  type CoreConfigOutcome,
} from './document';
import { obtainPassword, prepareConfigFromAnswer, type ObtainNodeAuth } from './reference';

function isPlainObject(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * An empty port, or one with surrogate halves, can pair up the characters around it, which JSON
 * text keeps apart as escapes.
 */
function portMayPairUp(listenPort: string): boolean {
  return listenPort === '' || /[\uD800-\uDFFF]/.test(listenPort);
}

/**
 * The steps after the port on a decoded document: the credential's password (when there is one),
 * the nameservers, the blocking rules, the check and the JSON text. Nothing when the document
 * cannot be encoded.
 */
function finishDocument(
  doc: JsonObject,
  password: string | undefined,
  blocking: BlockSwitches,
): CoreConfigOutcome | undefined {
  let done = password === undefined ? doc : injectInDocument(doc, password);
  done = ensureNameserverInDocument(done);
  done = addBlockRules(done, blocking);
  const errors = documentErrors(done);
  if (errors.length > 0) return outcomeFor('', errors);
  const text = encode(done);
  return text === undefined ? undefined : outcomeFor(text, errors);
}

/** Escapes that could spell a placeholder's letters or underscore in a JSON text (U+0040 to U+005F). */
const placeholderLetterEscape = /\\u00[45]/;

/** The listen-port placeholder inside a member name: a string that a colon follows. */
const portPlaceholderInName = new RegExp(`${listenPortPlaceholder}(?:[^"\\\\]|\\\\.)*"\\s*:`);

/**
 * Whether putting the port into the answer's JSON text gives the same document as putting it
 * into the decoded strings: no escape may hide a placeholder, no member name may change, and the
 * port may not pair up the characters around it (see `portMayPairUp`).
 */
function portFitsText(text: string, listenPort: string): boolean {
  if (text.includes('\\u') && placeholderLetterEscape.test(text)) return false;
  if (!text.includes(listenPortPlaceholder)) return true;
  return !portMayPairUp(listenPort) && !portPlaceholderInName.test(text);
}

/**
 * `finishDocument` for a credential still on its way: the document is finished and encoded with a
 * stand-in in each place of the password, and once the credential is in, its password (or the
 * placeholder, when none came) takes the stand-ins' places in the text. `text` is the document's
 * JSON text without letter escapes, so a stand-in that it does not hold occurs nowhere else.
 */
async function finishAwaitingCredential(
  doc: JsonObject,
  text: string,
  password: Promise<string | undefined>,
  blocking: BlockSwitches,
): Promise<CoreConfigOutcome | undefined> {
  let slot = 'NRV_NODE_AUTH_SLOT';
  while (text.includes(slot)) slot += '_';
  const marked = injectInDocument(doc, slot);
  const outcome = finishDocument(marked, undefined, blocking);
  if (!outcome?.ok || marked === doc) return outcome;
  const fill = JSON.stringify((await password) ?? nodeAuthPlaceholder);
  return outcomeFor(
    outcome.config.replaceAll(JSON.stringify(slot), () => fill),
    [],
  );
}

/**
 * Starts a request and lets it leave before the long work that follows: a request is only on its
 * way once the steps before its send (all in promise callbacks) have run.
 */
async function askEarly(request: () => Promise<unknown>): Promise<void> {
  void request();
  // One task's turn (a message to ourselves: a timer would wait a millisecond or more).
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * The preparation on the answer's text, as `prepareConfigFromAnswer` gives it for the decoded
 * answer (`decode` turns the text into that answer, or fails as the request would). The port
 * goes into the text before it is decoded, so the document is decoded once and not walked, and
 * when the text names the credential it is asked for at once, while the document is decoded.
 */
export async function prepareConfigFromAnswerText(
  text: string,
  listenPort: string,
  lineId: number,
  obtain: ObtainNodeAuth,
  decode: (text: string) => unknown,
  blocking: BlockSwitches = noBlocking,
): Promise<CoreConfigOutcome> {
  let password: Promise<string | undefined> | undefined;
  // The password once the credential is in: when it came while the document was decoded, it goes
  // straight into the document, with no stand-in to replace afterwards.
  let arrived: { value: string | undefined } | undefined;
  const obtainOnce: ObtainNodeAuth = async (nodeId) => {
    password ??= obtainPassword(obtain, nodeId).then((value) => {
      arrived = { value };
      return value;
    });
    const value = await password;
    return value === undefined ? undefined : { password: value };
  };
  if (text.includes(nodeAuthPlaceholder)) await askEarly(() => obtainOnce(lineId));
  if (portFitsText(text, listenPort)) {
    const withPort = replaceListenPort(text, listenPort);
    if (!password && withPort.includes(nodeAuthPlaceholder)) await askEarly(() => obtainOnce(lineId));
    const body = tryParseJson(withPort);
    if (isJsonObject(body) && Object.hasOwn(body, 'config') && isPlainObject(body.config)) {
      const outcome =
        password && !arrived
          ? await finishAwaitingCredential(body.config, withPort, password, blocking)
          : finishDocument(body.config, arrived?.value, blocking);
      if (outcome) return outcome;
    }
  }
  return prepareConfigFromAnswer(decode(text), listenPort, lineId, obtainOnce, blocking);
}
