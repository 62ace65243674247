// The reference pipeline, from the backend's answer to the text the core gets: the answer's
// "config" as JSON text, then each step on the text the previous one gave. It is the definition
// of the result; the text-first path (text-first.ts) must give exactly what it gives.

import { noBlocking, type BlockSwitches } from '../block-rules';
import {
  addBlockRulesToText,
  configTextFromAnswer,
  ensureProxyServerNameserver,
  injectPlaceholderInProxies,
  nodeAuthPlaceholder,
  notADocument,
  outcomeFor,
  prepareCoreConfig,
  replaceListenPort,
  type CoreConfigOutcome,
} from './document';

/** Obtains the credential for a node; completes with nothing when there is none. */
export type ObtainNodeAuth = (nodeId: number) => Promise<{ readonly password: string } | undefined>;

/** The credential's password; nothing when there is none or it could not be had. */
export async function obtainPassword(obtain: ObtainNodeAuth, nodeId: number): Promise<string | undefined> {
  try {
    const credential = await obtain(nodeId);
    return credential && typeof credential.password === 'string' ? credential.password : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Puts in the listen port, the node credential (obtained only when the document asks for one),
 * the proxy-server nameservers and the rules of the blocking switches that are on, and checks the
 * result.
 */
export async function prepareConfigFromAnswer(
  body: unknown,
  listenPort: string,
  lineId: number,
  obtain: ObtainNodeAuth,
  blocking: BlockSwitches = noBlocking,
): Promise<CoreConfigOutcome> {
  try {
    let current = replaceListenPort(configTextFromAnswer(body), listenPort);
    if (current.includes(nodeAuthPlaceholder)) {
      const password = await obtainPassword(obtain, lineId);
      if (password !== undefined) current = injectPlaceholderInProxies(current, password);
    }
    return prepareCoreConfig(addBlockRulesToText(ensureProxyServerNameserver(current), blocking));
  } catch {
    // Nesting too deep for the reader.
    return outcomeFor('', [notADocument]);
  }
}
