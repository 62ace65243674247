// Pages for people: the admin index, the QR login page a desktop client would show, the web
// recharge page and the help page the app opens in a browser; stand-ins for the outside pages
// the app links to (the web site, the social accounts), and the domain lists of the blocking
// switches that the development core downloads.

import { Hono } from 'hono';
import { toDataURL } from 'qrcode';
import { effectiveLevel, findUser } from '../accounts';
import type { SandboxContext, SandboxEnv } from '../context';
import { httpError, intOf, readBody, textOf } from '../envelope';
import { newQrLogin, qrLoginUrl } from './admin-routes';
import { createOrder } from './commerce-routes';
import { completeOrder } from './store-routes';

/**
 * The keys have to match the character class in escapeHtml(): a character listed there but missing
 * here would be written out as "undefined".
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c". Both kinds of quotes are covered, which lets the result stand inside a
 * quoted attribute as well as between tags.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => escapes[ch]);
}

/**
 * Only the title is escaped here. `body` and `head` go in as markup, so callers must pass any
 * outside value in them through escapeHtml() first. `head` carries what must not be shown as
 * content, such as a script or the refresh tag.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>${head}<style>
body{font:15px/1.5 system-ui,sans-serif;max-width:760px;margin:2rem auto;padding:0 1rem;color:#222}
h1{color:#3d8b47}section{border:1px solid #e3e3e3;border-radius:8px;padding:.8rem 1rem;margin:1rem 0}
button{background:#6ab874;color:#fff;border:0;border-radius:6px;padding:.4rem .9rem;cursor:pointer;margin:.2rem}
input,select{padding:.3rem;margin:.2rem}pre{background:#f6f6f6;padding:.6rem;overflow:auto;max-height:18rem}
.muted{color:#777}.ok{color:#3d8b47}.bad{color:#c0392b}
</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

// The admin page talks to the JSON API with fetch, so every change goes through the same checks.
const adminScript = `<script>
async function call(method, path, body) {
  const res = await fetch('/__sandbox' + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  document.getElementById('out').textContent = res.status + ' ' + JSON.stringify(await res.json(), null, 2);
}
const val = (id) => document.getElementById(id).value;
</script>`;

/**
 * The page is a snapshot taken when it is requested. Its buttons send calls to the JSON API and
 * print the answer in the "out" element; the states shown in the headings change only when the
 * page is loaded again.
 */
function adminIndex(ctx: SandboxContext): string {
  const d = ctx.store.data;
  const k = d.killSwitch;
  return page(
    'Norvane sandbox',
    `<p class="muted">Backend stand-in at ${escapeHtml(ctx.publicUrl())}. JSON API under /__sandbox/ (see dev/sandbox/README.md).</p>
<section><h3>Kill switch: <span class="${k.useLegacyCore ? 'bad' : 'ok'}">${k.useLegacyCore ? 'refusing connections' : 'off'}</span></h3>
<input id="notice" size="50" placeholder="Notice shown to users" value="${escapeHtml(k.notice)}">
<button onclick="call('POST','/killswitch',{useLegacyCore:true,notice:val('notice')})">Turn on</button>
<button onclick="call('POST','/killswitch',{useLegacyCore:false})">Turn off</button></section>
<section><h3>Backend addresses</h3><p class="muted">Change an address from the page of the other one: an address that refuses or hangs cannot answer.</p>
${ctx.origins
  .list()
  .map(
    (o) =>
      `<p><b>${o.name}</b> ${escapeHtml(o.url)}: <span class="${o.mode === 'serve' ? 'ok' : 'bad'}">${o.mode}</span> ` +
      ['serve', 'refuse', 'hang']
        .map(
          (mode) =>
            `<button onclick="call('POST','/origins',{origin:'${o.name}',mode:'${mode}'})">${mode}</button>`,
        )
        .join('') +
      '</p>',
  )
  .join('')}</section>
<section><h3>App version</h3><p>Published: ${escapeHtml(d.appVersion.newAppVersion)} (build ${d.appVersion.newAppBuild})${d.appVersion.isForce ? ', forced' : ''}</p>
<button onclick="call('POST','/version',{})">Publish a newer version</button>
<button onclick="call('POST','/version',{force:true})">Publish a forced version</button></section>
<section><h3>Push message</h3><select id="ptype"><option value="2">plain</option><option value="1">with link</option></select>
<input id="ptitle" placeholder="Title" value="Hello from Norvane"><input id="pcontent" placeholder="Text" value="New locations are online.">
<input id="purl" placeholder="Link" value="${escapeHtml(ctx.publicUrl())}/__sandbox/pages/site/news">
<button onclick="call('POST','/push/send',{type:val('ptype'),title:val('ptitle'),content:val('pcontent'),url:val('purl'),addToMessages:true})">Send to every device</button></section>
<section><h3>Read</h3>
<button onclick="call('GET','/email-codes')">E-mail codes</button><button onclick="call('GET','/telemetry')">Telemetry</button>
<button onclick="call('GET','/push-tokens')">Push tokens</button><button onclick="call('GET','/requests')">Requests</button>
<button onclick="call('GET','/users')">Users</button><button onclick="call('GET','/lines')">Lines</button><button onclick="call('GET','/faults')">Faults</button></section>
<section><h3>Other</h3><a href="/__sandbox/qr">QR login page</a> ·
<button onclick="call('POST','/tokens/expire',{all:true})">Expire every token</button>
<button onclick="call('DELETE','/faults')">Clear faults</button>
<button onclick="confirm('Reset all sandbox data?') && call('POST','/reset',{})">Reset state</button></section>
<pre id="out"></pre>`,
    adminScript,
  );
}

/**
 * The first entry is the last part of the path, the second the title shown; the loop in
 * pageRoutes() makes one route from each pair.
 */
const socialPages = [
  ['telegram', 'Telegram'],
  ['x', 'X'],
  ['instagram', 'Instagram'],
] as const;

/** Domains the "Adblock" switch rejects: the domain itself and, with "+.", every name under it. */
export const adblockList = [
  '# advertising and tracking',
  '+.ads.example',
  'tracker.example',
  '+.doubleclick.example',
];
/** Domains the "Block Malicious Websites" switch rejects. */
export const maliciousList = ['# phishing and malware', '+.malware.example', 'phishing.example'];

export function pageRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store } = ctx;
  const app = new Hono<SandboxEnv>().basePath('/__sandbox');

  app.get('/', (c) => c.html(adminIndex(ctx)));

  // A new login request each time, unless one is named; the page refreshes until it is confirmed.
  app.get('/qr', async (c) => {
    const named = c.req.query('loginCode');
    // A code that was named but is not found gets a 404 page and not a fresh request, so that
    // someone following an old link is not shown a different login without noticing. An empty code
    // counts as not named.
    const request = named ? store.data.qrLogins.find((q) => q.loginCode === named) : undefined;
    if (named && !request)
      return c.html(
        page(
          'Scan to log in',
          '<p class="bad">This login request does not exist. <a href="/__sandbox/qr">Start a new one</a>.</p>',
        ),
        404,
      );
    const { loginCode, url } = request
      ? { loginCode: request.loginCode, url: qrLoginUrl(ctx, request) }
      : newQrLogin(ctx);
    // The assertion holds because the request was either found just above or added by newQrLogin()
    // a moment ago, with no await in between that could let other work change the list.
    const current = store.data.qrLogins.find((q) => q.loginCode === loginCode)!;
    const confirmedBy = current.confirmedBy === undefined ? undefined : findUser(store, current.confirmedBy);
    const denied = current.deniedAt !== undefined;
    // Expiry matters only while the request is undecided. One that was confirmed after a minute
    // still shows as confirmed an hour later.
    const expired = current.confirmedBy === undefined && !denied && current.expireTime <= store.now();
    const status = confirmedBy
      ? `<p class="ok">Confirmed: signed in as ${escapeHtml(confirmedBy.email ?? `user ${confirmedBy.userNumber}`)}.</p>`
      : denied
        ? '<p class="bad">Denied: the account refused this login. <a href="/__sandbox/qr">Start a new one</a>.</p>'
        : expired
          ? '<p class="bad">This code has expired. <a href="/__sandbox/qr">Show a new one</a>.</p>'
          : '<p>Waiting for confirmation… Scan the code with the Norvane app (Accounts → scan icon).</p>';
    // The image comes back as a data URL and is embedded in the page, so the browser needs no
    // second request for it.
    const image = await toDataURL(url, { errorCorrectionLevel: 'M', margin: 2, width: 280 });
    // The refresh names the login code on purpose: reloading the plain "/qr" address would create
    // a new request, and a new QR code, every two seconds. It stops once the request is confirmed,
    // denied or expired, as nothing more is awaited then.
    const refresh =
      confirmedBy || denied || expired
        ? ''
        : `<meta http-equiv="refresh" content="2;url=/__sandbox/qr?loginCode=${loginCode}">`;
    return c.html(
      page(
        'Scan to log in',
        `<img src="${image}" alt="QR code" width="280" height="280"><p class="muted">${escapeHtml(url)}</p>${status}`,
        refresh,
      ),
    );
  });

  // This is the address inside the QR code, for when it is opened in a browser. Only the login
  // code is passed on; the device, place and time stay behind. Without a code the redirect carries
  // an empty one, and "/qr" then starts a new request.
  app.get('/qr/open', (c) =>
    c.redirect(`/__sandbox/qr?loginCode=${encodeURIComponent(c.req.query('loginCode') ?? '')}`),
  );

  app.get('/recharge', (c) => {
    const ticket = c.req.query('ticket') ?? '';
    // Looking at the page does not use up the ticket, so it can be reloaded until the ticket
    // expires or is paid with.
    const grant = store.liveGrant(store.webTickets, ticket);
    // The grant holds its subject as text, so it is turned back into the numeric user id. A
    // missing grant and a user who no longer exists both end in the 401 page below.
    const user = grant && findUser(store, Number(grant.subject));
    if (!user)
      return c.html(
        page(
          'Norvane Premium',
          '<p class="bad">This link has expired. Open the recharge page from the app again.</p>',
        ),
        401,
      );
    const level = effectiveLevel(user, store.now());
    const plans = store.data.plans
      .map(
        (p) =>
          `<section><b>${escapeHtml(p.title)}</b> ${escapeHtml(p.price)} ${p.discount ? `<span class="ok">${escapeHtml(p.discount)}</span>` : ''}<button onclick="pay(${p.id})">Pay</button></section>`,
      )
      .join('');
    const script = `<script>async function pay(planId){const r=await fetch('/__sandbox/recharge/pay',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({ticket:${JSON.stringify(ticket).replaceAll('<', '\\u003c')},planId})});const j=await r.json();document.getElementById('out').textContent=r.ok?'Paid. Premium until '+new Date(j.expireTime).toLocaleString()+'. You can return to the app.':j.msg;}</script>`;
    return c.html(
      page(
        'Norvane Premium',
        `<p>Account ${escapeHtml(user.email ?? `guest ${user.userNumber}`)} · ${level > 0 ? `Premium until ${new Date(user.expireTime).toUTCString()}` : 'no Premium'} · language ${escapeHtml(c.req.query('mylang') ?? 'en')}</p>${plans}<p id="out" class="ok"></p><p class="muted">Sandbox payment: nothing is charged.</p>`,
        script,
      ),
    );
  });

  app.post('/recharge/pay', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const ticket = textOf(body.ticket) ?? '';
    // The ticket is checked again, as it may have expired or been paid with since the page was
    // opened.
    const grant = store.liveGrant(store.webTickets, ticket);
    const user = grant && findUser(store, Number(grant.subject));
    if (!user) return httpError(c, 401, 'This link has expired. Open the recharge page from the app again.');
    // The plan is taken from the store by its id, so the caller picks a plan but cannot set its
    // price. An unknown plan is refused before the ticket is deleted, so the same page can still
    // be used to pay for another one.
    const plan = store.data.plans.find((p) => p.id === intOf(body.planId));
    if (!plan) return httpError(c, 400, 'This plan is no longer available.');
    // One payment per ticket, like a checkout session.
    store.webTickets.delete(ticket);
    // No await stands between the ticket check and its deletion, so of two payments sent at once
    // with the same ticket the second finds no grant and gets 401.
    const order = createOrder(store, user, plan, { payFrom: 'web', payType: 'card', device: 'web' });
    completeOrder(store, order);
    // The level and expiry are read after completeOrder(), so that the page can show the time the
    // payment led to.
    return c.json({
      orderId: order.orderId,
      level: effectiveLevel(user, store.now()),
      expireTime: user.expireTime,
    });
  });

  // The browser build's support chat: shows what the app opened the chat with. The values come in
  // the fragment, which never reaches this server, so the page reads them itself and writes them
  // as text.
  app.get('/support-chat', (c) =>
    c.html(
      page(
        'Norvane support',
        `<p class="muted">Sandbox stand-in for the support chat. A real chat would open here with these values.</p>
<section><table id="values"></table></section>
<script>
const labels = { website_id: 'Website', notifications: 'Notifications', email: 'E-mail', nickname: 'Nickname', company_location: 'Company location' };
const table = document.getElementById('values');
for (const [key, value] of new URLSearchParams(location.hash.slice(1))) {
  const row = table.insertRow();
  row.insertCell().textContent = labels[key] ?? key;
  const cell = row.insertCell();
  cell.textContent = value;
  cell.dataset.key = key;
}
</script>`,
      ),
    ),
  );

  // Development builds open these in place of the real web site and social accounts.
  app.get('/pages/site/*', (c) => {
    // Cuts the route's own prefix off: "/__sandbox/pages/site/news" shows as "/news", and an empty
    // rest shows as "/".
    const path = c.req.path.slice('/__sandbox/pages/site'.length) || '/';
    return c.html(
      page(
        'Norvane web site',
        `<p>The web site page <code>${escapeHtml(path)}</code> of a release build stands here.</p>`,
      ),
    );
  });
  for (const [name, title] of socialPages)
    app.get(`/pages/${name}`, (c) =>
      c.html(page(title, `<p>The Norvane account on ${escapeHtml(title)} stands here.</p>`)),
    );

  // Lists in the rule providers' plain text form, one domain entry per line.
  app.get('/rules/:list{(adblock|malicious)\\.txt}', (c) => {
    // The pattern in the route lets only the two file names through, so whatever is not the first
    // must be the second. A third list needs a change to both the pattern and this choice.
    const list = c.req.param('list') === 'adblock.txt' ? adblockList : maliciousList;
    return c.text(`${list.join('\n')}\n`);
  });

  app.get('/help', (c) =>
    c.html(
      page(
        'Norvane help',
        '<p>Having trouble connecting? Try another location, switch the protocol to TCP, or contact support@norvane.app.</p>',
      ),
    ),
  );

  return app;
}
