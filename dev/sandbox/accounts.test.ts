/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call -- answers are read as loose JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { startTestSandbox, type TestClient } from './test-support';

/**
 * Runs the account side of the sandbox through its HTTP answers: password hashing, sign-in and
 * sign-out, device lists, password resets and QR login. One sandbox serves the whole run, so
 * users, sessions and settings left by one test are still there for the next; the tests therefore
 * use device uuids of their own. The usual path is a guest token for a uuid, a login call that
 * trades it for an account token, then requests made with that token. A refused action shows as a
 * non-zero code or a message in the JSON, while a token that no longer counts gives status 401.
 */
let client: TestClient;
beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.sandbox.close());

describe('password hashing', () => {
  it('stores salted scrypt hashes that verify only the right password', async () => {
    // The same password is hashed twice, so the two results can differ only through the salt.
    const [a, b] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', a)).toBe(true);
    // The trailing space matters: a password is compared as typed, without trimming.
    expect(await verifyPassword('correct horse ', a)).toBe(false);
    // A stored value that is no scrypt hash, or none at all, must resolve to false; a rejected
    // promise would fail the test here.
    expect(await verifyPassword('correct horse', 'plain text')).toBe(false);
    expect(await verifyPassword('correct horse', undefined)).toBe(false);
  });

  it('never keeps a registered password in the state', async () => {
    const { token } = await client.guest('acc-hash');
    const answer = await client.login('regEmail', token, 'acc-hash', {
      account: 'hash.check@example.com',
      password: 'Secret-Pass-42',
    });
    // Without this check the next one would also pass when the registration was refused and
    // nothing had been stored.
    expect(answer.json.code).toBe(0);
    // The whole state is searched as text, so a plain copy of the password in any serialised field
    // is found, wherever it sits.
    expect(JSON.stringify(client.sandbox.state.data)).not.toContain('Secret-Pass-42');
  });
});

describe('sign-in, user, sessions and kick-out', () => {
  it('registers, signs in on a second device, lists both devices and kicks the first out', async () => {
    const phone = await client.guest('acc-phone');
    const registered = await client.login('regEmail', phone.token, 'acc-phone', {
      account: 'kick.flow@example.com',
      password: 'first-pass-1',
    });
    expect(registered.json.data).toMatchObject({
      role: 'user',
      email: 'kick.flow@example.com',
      havePassword: true,
      level: 0,
    });
    const phoneToken = registered.json.data.token as string;
    // The device left its guest account for the new one.
    expect((await client.get('/v1/user', { token: phone.token })).status).toBe(401);

    const tablet = await client.guest('acc-tablet');
    // A failed sign-in must leave the guest token usable, because the next attempt sends the same
    // tablet.token again.
    const wrong = await client.login('email', tablet.token, 'acc-tablet', {
      account: 'kick.flow@example.com',
      password: 'first-pass-2',
    });
    expect(wrong.json).toMatchObject({ code: 1, msg: 'The e-mail address or the password is not correct.' });
    // The address was registered in lower case; signing in with "KICK" must reach the same
    // account, which the shared device list below confirms.
    const signedIn = await client.login('email', tablet.token, 'acc-tablet', {
      account: 'KICK.flow@example.com',
      password: 'first-pass-1',
    });
    const tabletToken = signedIn.json.data.token as string;

    const me = await client.get('/v1/user', { token: phoneToken });
    expect(me.json.data).toMatchObject({
      id: registered.json.data.id,
      eid: registered.json.data.eid,
      token: phoneToken,
    });
    const sessions = await client.get('/v1/user/user_session', { token: phoneToken });
    expect(sessions.json.data.maxClient).toBe(3);
    const list = sessions.json.data.list as { token?: string; device: { eid: number; uuid: string } }[];
    // The order is checked too: the phone signed in first, so it comes first.
    expect(list.map((s) => s.device.uuid)).toEqual(['acc-phone', 'acc-tablet']);
    // Only the caller's own entry carries a token.
    expect(list.map((s) => s.token)).toEqual([phoneToken, undefined]);

    // The eid from a login answer names that device's entry, and kick_device takes it to choose
    // whom to sign out.
    const tabletEid = signedIn.json.data.eid as number;
    expect(
      (await client.post('/v1/user/kick_device', { eid: registered.json.data.eid }, { token: phoneToken }))
        .json.msg,
    ).toBe('You cannot kick out the device you are using.');
    expect(
      (await client.post('/v1/user/kick_device', { eid: tabletEid }, { token: phoneToken })).json.code,
    ).toBe(0);
    // The kicked device gets a 401 with a message of its own, so the reason for the sign-out can
    // be told from the answer.
    const kicked = await client.get('/v1/user', { token: tabletToken });
    expect(kicked).toMatchObject({
      status: 401,
      json: { msg: 'This device was signed out from another device.' },
    });
    const after = await client.get('/v1/user/user_session', { token: phoneToken });
    expect(after.json.data.list).toHaveLength(1);
    // The entry is already gone, so kicking the same eid a second time is refused with code 1.
    expect(
      (await client.post('/v1/user/kick_device', { eid: tabletEid }, { token: phoneToken })).json.code,
    ).toBe(1);
  });

  it('signs out the longest-signed-in device beyond the device limit', async () => {
    // The limit holds for the whole sandbox, so it is set back to 3 at the end. With 2 allowed,
    // the sign-in of lim-3 pushes out lim-1 and leaves lim-2 and lim-3.
    await client.post('/__sandbox/settings', { maxClient: 2 });
    const tokens: string[] = [];
    // The sign-ins run one after another because their order decides which device is the oldest;
    // tokens[0] belongs to lim-1.
    for (const uuid of ['lim-1', 'lim-2', 'lim-3']) {
      const { token } = await client.guest(uuid);
      const answer = await client.login('email', token, uuid, {
        account: 'free@norvane.app',
        password: 'norvane-demo',
      });
      tokens.push(answer.json.data.token as string);
    }
    expect((await client.get('/v1/user', { token: tokens[0] })).status).toBe(401);
    expect((await client.get('/v1/user/user_session', { token: tokens[2] })).json.data.list).toHaveLength(2);
    await client.post('/__sandbox/settings', { maxClient: 3 });
  });

  it('answers sign-out with the device guest and deletion with a fresh guest', async () => {
    const guest = await client.guest('acc-out');
    const account = await client.login('regEmail', guest.token, 'acc-out', {
      account: 'leaving@example.com',
      password: 'leaving-pass',
    });
    // For logout and delete the account field carries the device uuid, not an e-mail address.
    const out = await client.login('logout', account.json.data.token, 'acc-out', { account: 'acc-out' });
    // Signing out returns to the same guest user the device had before registering, under the
    // token in this answer, which the next login uses.
    expect(out.json.data).toMatchObject({ role: 'guest', id: guest.user.id });
    expect((await client.get('/v1/user', { token: account.json.data.token })).status).toBe(401);

    const back = await client.login('email', out.json.data.token, 'acc-out', {
      account: 'leaving@example.com',
      password: 'leaving-pass',
    });
    const deleted = await client.login('delete', back.json.data.token, 'acc-out', { account: 'acc-out' });
    // Deleting the e-mail account also falls back to the device's earlier guest, with the same id;
    // a new guest appears only when the guest itself is deleted, further down.
    expect(deleted.json.data).toMatchObject({ role: 'guest', id: guest.user.id });
    expect((await client.get('/v1/user', { token: deleted.json.data.token })).json.data.role).toBe('guest');
    const again = await client.login('email', deleted.json.data.token, 'acc-out', {
      account: 'leaving@example.com',
      password: 'leaving-pass',
    });
    // The deleted account's credentials no longer work, and the refusal leaves the guest token
    // valid for the deletion that follows.
    expect(again.json.code).toBe(1);

    // Deleting the guest itself leaves the device with a new guest.
    const fresh = await client.login('delete', deleted.json.data.token, 'acc-out', { account: 'acc-out' });
    expect(fresh.json.data.role).toBe('guest');
    expect(fresh.json.data.id).not.toBe(guest.user.id);
  });

  it('accepts Google sign-in only with an access token the simulated Google handed out', async () => {
    const { token } = await client.guest('acc-google');
    const [alex] = (await client.get('/__sandbox/google/accounts')).json.accounts;
    // In a Google sign-in the account field holds the Google id and the password field holds the
    // access token.
    const forged = await client.login('google', token, 'acc-google', {
      account: alex.id,
      password: 'made-up',
      email: alex.email,
    });
    expect(forged.json.code).toBe(1);
    // The id and token are genuine here, so the refusal comes from the e-mail address not
    // belonging to them.
    const otherEmail = await client.login('google', token, 'acc-google', {
      account: alex.id,
      password: alex.accessToken,
      email: 'someone@example.com',
    });
    expect(otherEmail.json.code).toBe(1);
    const signedIn = await client.login('google', token, 'acc-google', {
      account: alex.id,
      password: alex.accessToken,
      email: alex.email,
    });
    // havePassword is false because this user came in through Google and never set one;
    // registering by e-mail gives true.
    expect(signedIn.json.data).toMatchObject({
      role: 'user',
      email: alex.email,
      displayName: alex.displayName,
      havePassword: false,
    });
  });
});

describe('passwords by e-mail code', () => {
  it('resets a password with the code from the admin mailbox, then changes it with the old one', async () => {
    const registering = await client.guest('acc-reset');
    await client.login('regEmail', registering.token, 'acc-reset', {
      account: 'reset.me@example.com',
      password: 'original-1',
    });
    // The reset is asked for from a signed-out device, which holds its guest token.
    const { token } = await client.guest('acc-reset-2');
    const sent = await client.post('/v1/send_email_code', { email: 'reset.me@example.com' }, { token });
    expect(sent.json.code).toBe(0);
    // The second request follows at once and is told to wait. The pattern accepts any number of
    // seconds, since the remaining time depends on how fast the test runs.
    expect(
      (await client.post('/v1/send_email_code', { email: 'reset.me@example.com' }, { token })).json.msg,
    ).toMatch(/^Please wait \d+ seconds/);
    const [mail] = (await client.get('/__sandbox/email-codes?email=reset.me@example.com')).json.codes;
    // Picks a code that is sure to be wrong: "000000", unless that happens to be the real one,
    // then "000001".
    const wrongCode = mail.code === '000000' ? '000001' : '000000';
    expect(
      (
        await client.post(
          '/v1/user/forget_password',
          { email: 'reset.me@example.com', password: 'replaced-2', code: wrongCode },
          { token },
        )
      ).json.msg,
    ).toBe('The code is not correct.');
    // The code is right this time, so it is the five-letter password that is refused. Neither this
    // attempt nor the wrong code uses up the real code, which still works in the next request.
    expect(
      (
        await client.post(
          '/v1/user/forget_password',
          { email: 'reset.me@example.com', password: 'short', code: mail.code },
          { token },
        )
      ).json.code,
    ).toBe(1);
    expect(
      (
        await client.post(
          '/v1/user/forget_password',
          { email: 'reset.me@example.com', password: 'replaced-2', code: mail.code },
          { token },
        )
      ).json.code,
    ).toBe(0);
    // A code works once.
    expect(
      (
        await client.post(
          '/v1/user/forget_password',
          { email: 'reset.me@example.com', password: 'replaced-3', code: mail.code },
          { token },
        )
      ).json.code,
    ).toBe(1);

    // The reset itself signs nobody in: the device still holds its guest token and now logs in
    // with the new password.
    const signedIn = await client.login('email', token, 'acc-reset-2', {
      account: 'reset.me@example.com',
      password: 'replaced-2',
    });
    const userToken = signedIn.json.data.token as string;
    // Despite its path, this request changes the password of the signed-in user, given the old one
    // and the new one.
    const change = (oldPassword: string, password: string) =>
      client.post('/vpn/line/config', { oldPassword, password }, { token: userToken });
    // "original-1" stopped counting when the reset replaced it with "replaced-2", so it is refused
    // as the old password.
    expect((await change('original-1', 'changed-pass-4')).json.msg).toBe('The old password is not correct.');
    expect((await change('replaced-2', 'changed-pass-4')).json).toMatchObject({
      code: 0,
      data: expect.any(String),
    });
    const guest = await client.guest('acc-reset-guest');
    // A guest token cannot set a password through this request.
    expect(
      (
        await client.post(
          '/vpn/line/config',
          { oldPassword: '', password: 'whatever-123' },
          { token: guest.token },
        )
      ).json.code,
    ).toBe(1);
  });
});

describe('QR login', () => {
  it('is confirmed once by a signed-in account, and the other device joins its devices', async () => {
    const { loginCode, url } = (await client.post('/__sandbox/qr/new', {})).json;
    // The link must carry the same code the answer gives, since a scanning device knows just the
    // link.
    expect(new URL(url as string).searchParams.get('loginCode')).toBe(loginCode);
    const guest = await client.guest('qr-guest');
    const confirm = (token: string) => client.post('/v1/confirmQrCode', { checkToken: loginCode }, { token });
    // A guest cannot confirm, and the refused try leaves the request open: the signed-in account
    // confirms the same code below.
    expect((await confirm(guest.token)).json.code).toBe(1);

    const account = await client.login('email', guest.token, 'qr-guest', {
      account: 'demo@norvane.app',
      password: 'norvane-demo',
    });
    const token = account.json.data.token as string;
    expect((await confirm(token)).json.code).toBe(0);
    expect((await confirm(token)).json.msg).toBe('This login request was already confirmed.');
    expect((await client.post('/v1/confirmQrCode', { checkToken: 'made-up' }, { token })).json.code).toBe(1);
    // Confirming adds the requesting device to the account. The check looks for its "Windows"
    // entry among the others, as the confirming device is listed as well.
    const devices = (await client.get('/v1/user/user_session', { token })).json.data.list;
    expect(devices.map((d: { device: { osType: string } }) => d.device.osType)).toContain('Windows');
    expect((await client.get(`/__sandbox/qr?loginCode=${loginCode}`)).text).toContain('Confirmed');
  });

  it('carries who asks and when, and a denied request can be denied again but no longer confirmed', async () => {
    const { loginCode, url } = (
      await client.post('/__sandbox/qr/new', { deviceName: 'Firefox on Linux', place: 'Oslo, Norway' })
    ).json;
    const query = new URL(url as string).searchParams;
    expect([query.get('device'), query.get('place')]).toEqual(['Firefox on Linux', 'Oslo, Norway']);
    // A missing time would read as null and become 0, and a malformed one NaN; both fail this
    // comparison.
    expect(Number(query.get('time'))).toBeGreaterThan(0);
    const guest = await client.guest('qr-deny');
    const account = await client.login('email', guest.token, 'qr-deny', {
      account: 'demo@norvane.app',
      password: 'norvane-demo',
    });
    const token = account.json.data.token as string;
    const deny = () => client.post('/v1/denyQrCode', { checkToken: loginCode }, { token });
    expect((await deny()).json.code).toBe(0);
    // Unlike a second confirmation, a repeated denial is answered with code 0 again.
    expect((await deny()).json.code).toBe(0);
    // A denial is final: the same account, with a valid token, can no longer confirm this code.
    const confirmed = await client.post('/v1/confirmQrCode', { checkToken: loginCode }, { token });
    expect(confirmed.json.msg).toBe('This login request was denied.');
    expect((await client.get(`/__sandbox/qr?loginCode=${loginCode}`)).text).toContain('Denied');
  });
});
