import { e2ePorts } from '../ports';

const sandbox = `http://127.0.0.1:${e2ePorts.sandbox}`;

interface Envelope {
  code: number;
  msg?: string;
  data?: { token?: string };
}

/**
 * Returns the parsed envelope whatever the HTTP status is; the caller has to look at its code. A
 * body that is not JSON rejects.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
  const answer = await fetch(`${sandbox}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Envelope;
}

/** Signs `email` in from another device (a Windows PC named `deviceName`), as a second session. */
export async function signInElsewhere(email: string, password: string, deviceName: string): Promise<string> {
  // Time plus a random tail gives each call its own device, so repeated sign-ins do not share one
  // uuid.
  const uuid = `pc-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  const device = { uuid, model: 'Desktop', osType: 'Windows', deviceName, appVersionName: '1.0.0' };
  // Base64 keeps the header plain ASCII even when deviceName holds other characters.
  const headers = { device: Buffer.from(JSON.stringify(device), 'utf8').toString('base64') };
  // The e-mail sign-in below is sent with a guest's token, so this device first logs in as a guest
  // under its uuid.
  const guest = await post(
    '/v1/user/login',
    { loginType: 'guest', account: uuid, device, referrer: 'Android' },
    headers,
  );
  const guestToken = guest.data?.token ?? '';
  const signedIn = await post(
    '/v1/user/login',
    { loginType: 'email', account: email, password, device, referrer: 'Android' },
    { ...headers, Authorization: `Bearer ${guestToken}` },
  );
  // Refusals arrive as a non-zero code in the envelope; 0 is success.
  if (signedIn.code !== 0) throw new Error(`sign-in elsewhere failed: ${signedIn.msg ?? ''}`);
  return signedIn.data?.token ?? '';
}

/** From the session of `token`, signs out every other device of the account (its device list's "Kick Out"). */
export async function kickOutOthers(token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const sessions = (await (await fetch(`${sandbox}/v1/user/user_session`, { headers })).json()) as {
    data: { list: { device?: { eid?: number } }[] };
  };
  const own = (await (await fetch(`${sandbox}/v1/user`, { headers })).json()) as { data: { eid?: number } };
  for (const item of sessions.data.list) {
    const eid = item.device?.eid;
    if (eid === undefined || eid === own.data.eid) continue;
    const answer = await post('/v1/user/kick_device', { eid }, headers);
    if (answer.code !== 0) throw new Error(`kick-out failed: ${answer.msg ?? ''}`);
  }
}

/** Whether a token is still accepted by the backend. */
export async function tokenWorks(token: string): Promise<boolean> {
  const answer = await fetch(`${sandbox}/v1/user`, { headers: { Authorization: `Bearer ${token}` } });
  // Only 401 counts as a refusal; any other status gives true.
  return answer.status !== 401;
}

/** The e-mail codes the sandbox "sent" to `email`, newest last. */
export async function emailCodes(email: string): Promise<string[]> {
  const answer = await fetch(`${sandbox}/__sandbox/email-codes?email=${encodeURIComponent(email)}`);
  const json = (await answer.json()) as { codes: { code: string }[] };
  return json.codes.map((c) => c.code);
}

/** A new QR login request, as the sandbox's QR page shows it. */
export async function newQrLogin(): Promise<{ loginCode: string; url: string }> {
  const answer = await fetch(`${sandbox}/__sandbox/qr/new`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return (await answer.json()) as { loginCode: string; url: string };
}

export const sandboxPage = (path: string) => `${sandbox}${path}`;

/** Gives the account of `email` service time of `level` (the sandbox admin surface). */
export async function grantPremium(email: string, level: 1 | 2): Promise<void> {
  const users = (await (await fetch(`${sandbox}/__sandbox/users`)).json()) as {
    users: { id: number; email?: string }[];
  };
  // The premium path takes the numeric id, so the address is looked up first. The match is exact,
  // including case, and the account must already exist.
  const user = users.users.find((u) => u.email === email);
  if (!user) throw new Error(`no sandbox user ${email}`);
  const answer = await fetch(`${sandbox}/__sandbox/users/${user.id}/premium`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ days: 30, level }),
  });
  if (!answer.ok) throw new Error(`premium: HTTP ${answer.status}`);
}
