// The local listen port the core's proxy takes from the "protocolport" setting.

export type ListenPort = { ok: true; port: string } | { ok: false; message: string };

/**
 * The setting as the port text that goes into the configuration, in plain decimal form, or the
 * reason it cannot be used: only a whole number from 1 to 65535 gives a document the core can run.
 */
export function parseListenPort(setting: string | undefined): ListenPort {
  const text = (setting ?? '').trim();
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (port >= 1 && port <= 65535) return { ok: true, port: String(port) };
  return {
    ok: false,
    message: `The proxy port "${text}" cannot be used: set a whole number from 1 to 65535 in Settings.`,
  };
}
