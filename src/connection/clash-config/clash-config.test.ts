/*
 * Exercises the preparation of a Clash configuration twice over: first as single steps on texts
 * and documents, then as the whole path from a server answer to the text for the core. The step
 * tests use literal inputs and exact output strings, so member order and untouched spacing count
 * as results. The path tests treat `prepareConfigFromAnswer` as the definition and require
 * `prepareConfigFromAnswerText` to give an equal outcome, on chosen awkward answers and on
 * generated ones. Credentials come from small `ObtainNodeAuth` functions or mocks, which also show
 * how often and when the credential was asked for.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure, decodeRawAnswer } from '../../backend/app-http';
import {
  ClashConfig,
  _yamlToPlain,
  buildConfigRequest,
  ensureProxyServerNameserver,
  injectPlaceholderInProxies,
  parseYamlMapping,
  prepareConfigFromAnswer,
  prepareConfigFromAnswerText,
  prepareCoreConfig,
  replaceListenPort,
  type ObtainNodeAuth,
} from './index';

/**
 * The three messages are spelled out here instead of imported, so a change of wording in the code
 * fails these tests. They are the bare errors; outcomes carry them behind "invalid clash config:
 * ".
 */
const missing = 'missing "proxies" — not a valid clash config (sing-box config? wrong template?)';
const notAList = '"proxies" must be a non-empty list';
const neither = 'config is neither a JSON object nor a YAML mapping';

/**
 * Holds a non-empty proxy-server-nameserver list and no placeholder, so that each step has nothing
 * to change. The byte-for-byte test below depends on both properties: an edit that breaks either
 * one would turn the result into JSON text.
 */
const yamlDoc = `mixed-port: 7890
proxies:
  - name: hk-1
    type: ss
    server: hk1.example.net
    port: 8388
    cipher: aes-256-gcm
    password: "p@ss"
dns:
  enable: true
  proxy-server-nameserver:
    - 223.5.5.5
rules:
  - MATCH,hk-1
`;

describe('buildConfigRequest', () => {
  // Compares the encoded text because `toEqual` ignores member order. The arguments come in
  // another order than the members: 2 is the level, -1 the id and 1 the type.
  it('keeps the members in wire order with version 5', () => {
    const body = buildConfigRequest('2.3.1+57', 2, -1, 1);
    expect(JSON.stringify(body)).toBe('{"id":-1,"level":2,"type":1,"clientVersion":"2.3.1+57","version":5}');
  });
});

describe('ClashConfig.parse and prepareCoreConfig', () => {
  // JSON that is no object is tried again as YAML, so "[1, 2]" and "42" fail only after both
  // readings, with the same message as the unclosed list on which the YAML reader throws. A
  // "proxies" member that is null counts as present and gives the list error, not the missing one.
  // Entries are not checked: a proxy with nothing but a name passes.
  it.each([
    ['', ['empty config']],
    [' \n\t ', ['empty config']],
    ['[1, 2]', [neither]],
    ['"just a text"', [neither]],
    ['42', [neither]],
    ['proxies: [unclosed', [neither]],
    ['{"dns": {}}', [missing]],
    ['{"proxies": []}', [notAList]],
    ['{"proxies": {"a": 1}}', [notAList]],
    ['{"proxies": null}', [notAList]],
    ['mode: rule\nproxies: []\n', [notAList]],
    ['mode: rule\n', [missing]],
    ['{"proxies": [{"name": "a"}]}', []],
    [yamlDoc, []],
  ])('%j gives %j', (text, errors) => {
    const parsed = ClashConfig.parse(text);
    expect(parsed).toEqual({ valid: errors.length === 0, errors, raw: text });
    // The same text goes through the outer check, which must hand back the input itself when valid
    // and an empty config otherwise, so a refused document cannot reach the core by way of
    // `config`.
    const outcome = prepareCoreConfig(text);
    if (errors.length === 0) {
      expect(outcome).toEqual({ ok: true, config: text, message: '' });
    } else {
      expect(outcome).toEqual({
        ok: false,
        config: '',
        message: `invalid clash config: ${errors.join('; ')}`,
      });
    }
  });
});

describe('injectPlaceholderInProxies', () => {
  // Only the first entry changes. The others hold the placeholder as part of a longer value, one
  // level too deep, or in an entry that is itself a text or a list, and must come out as they went
  // in.
  it('replaces whole top-level values only, keeping member order', () => {
    const text = JSON.stringify({
      proxies: [
        { password: 'NRV_NODE_AUTH_TOKEN', name: 'x' },
        { name: 'y', password: 'pre-NRV_NODE_AUTH_TOKEN', opts: { token: 'NRV_NODE_AUTH_TOKEN' } },
        'NRV_NODE_AUTH_TOKEN',
        ['NRV_NODE_AUTH_TOKEN'],
      ],
    });
    expect(JSON.parse(injectPlaceholderInProxies(text, 's3cret'))).toEqual({
      proxies: [
        { password: 's3cret', name: 'x' },
        { name: 'y', password: 'pre-NRV_NODE_AUTH_TOKEN', opts: { token: 'NRV_NODE_AUTH_TOKEN' } },
        'NRV_NODE_AUTH_TOKEN',
        ['NRV_NODE_AUTH_TOKEN'],
      ],
    });
    // `toEqual` above would accept swapped members, so the order is checked on the text. It holds
    // because the entry is copied first and an existing key is then overwritten, which leaves
    // "password" ahead of "name".
    expect(
      injectPlaceholderInProxies(text, 's3cret').startsWith('{"proxies":[{"password":"s3cret","name":"x"}'),
    ).toBe(true);
  });

  // The first row ends at the search for the placeholder. The rest contain it and are read: the
  // last one fails to parse, the others parse but have no proxy entry with a matching top-level
  // member.
  it.each([
    ['no placeholder', '{"proxies":[{"password":"a"}]}'],
    ['placeholder only nested', '{"proxies":[{"o":{"p":"NRV_NODE_AUTH_TOKEN"}}]}'],
    ['placeholder outside proxies', '{"token":"NRV_NODE_AUTH_TOKEN","proxies":[]}'],
    ['proxies not a list', '{"proxies":{"p":"NRV_NODE_AUTH_TOKEN"}}'],
    ['not a document', 'NRV_NODE_AUTH_TOKEN: ['],
  ])('returns the text unchanged when there is %s', (_name, text) => {
    expect(injectPlaceholderInProxies(text, 'secret')).toBe(text);
  });

  it('turns a YAML document it changes into JSON', () => {
    const text = 'proxies:\n  - name: a\n    password: NRV_NODE_AUTH_TOKEN\n';
    // The only writer is `JSON.stringify`, so a changed YAML document loses its YAML form; an
    // unchanged one keeps it.
    expect(injectPlaceholderInProxies(text, 'k')).toBe('{"proxies":[{"name":"a","password":"k"}]}');
  });
});

describe('ensureProxyServerNameserver', () => {
  it.each([
    ['{"dns":{"enable":true}}', '{"dns":{"enable":true,"proxy-server-nameserver":["1.1.1.1","8.8.8.8"]}}'],
    [
      '{"dns":{"proxy-server-nameserver":[],"enable":true},"x":1}',
      '{"dns":{"proxy-server-nameserver":["1.1.1.1","8.8.8.8"],"enable":true},"x":1}',
    ],
    [
      '{"dns":{"proxy-server-nameserver":"9.9.9.9"}}',
      '{"dns":{"proxy-server-nameserver":["1.1.1.1","8.8.8.8"]}}',
    ],
    ['dns:\n  enable: true\n', '{"dns":{"enable":true,"proxy-server-nameserver":["1.1.1.1","8.8.8.8"]}}'],
  ])('%j becomes %j', (text, expected) => {
    expect(ensureProxyServerNameserver(text)).toBe(expected);
  });

  // The spaces in these JSON objects make an unwanted re-encoding visible: '{ "proxies": [1] }'
  // would come back as '{"proxies":[1]}'.
  it.each([
    ['no dns', '{ "proxies": [1] }'],
    ['dns not a map', '{"dns": ["a"]}'],
    ['servers already set', '{ "dns": { "proxy-server-nameserver": ["9.9.9.9"] } }'],
    ['not a document', '[1,2]'],
  ])('leaves the text alone with %s', (_name, text) => {
    expect(ensureProxyServerNameserver(text)).toBe(text);
  });

  it('passes a ready YAML document through byte for byte, still YAML', () => {
    const afterInject = injectPlaceholderInProxies(yamlDoc, 'secret');
    const afterEnsure = ensureProxyServerNameserver(afterInject);
    const outcome = prepareCoreConfig(afterEnsure);
    expect(outcome).toEqual({ ok: true, config: yamlDoc, message: '' });
  });
});

describe('YAML reading', () => {
  it('resolves merge keys and keeps timestamps as texts', () => {
    const text =
      'base: &b {type: ss, port: 1}\nproxies:\n  - <<: *b\n    name: a\nwhen: 2001-12-14\nflag: yes\n';
    // The merge key puts type and port ahead of the entry's own name. The schema has no timestamp
    // type, so the date stays a text, and "yes" is no boolean in the YAML 1.2 core types.
    expect(parseYamlMapping(text)).toEqual({
      base: { type: 'ss', port: 1 },
      proxies: [{ type: 'ss', port: 1, name: 'a' }],
      when: '2001-12-14',
      flag: 'yes',
    });
  });

  it('copies mappings and sequences and keeps scalars', () => {
    // One object is used under two names, as a YAML anchor with aliases would give it. The copy
    // must be new yet still shared between both names; converting it once per use would let nested
    // aliases grow the result exponentially.
    const shared = { a: [1, 'x', null] };
    const input = { one: shared, two: shared, n: 3 };
    const plain = _yamlToPlain(input) as typeof input;
    expect(plain).toEqual(input);
    expect(plain.one).not.toBe(shared);
    expect(plain.one).toBe(plain.two);
    // Map keys become their texts, so the number 1 turns into the member "1", and a Map inside a
    // Map is converted as well.
    expect(_yamlToPlain(new Map<unknown, unknown>([[1, new Map([['k', 'v']])]]))).toEqual({
      '1': { k: 'v' },
    });
  });

  it('copies objects without a prototype, as values and as keys', () => {
    // Without a prototype there is no `toString`, so `String(bare)` throws. As a key it therefore
    // takes the fallback text "[object Object]"; as a value it is copied like any other mapping.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { port: 1 });
    expect(_yamlToPlain({ dns: bare })).toEqual({ dns: { port: 1 } });
    expect(_yamlToPlain(new Map<unknown, unknown>([[bare, 'v']]))).toEqual({ '[object Object]': 'v' });
  });

  it('never throws on any value', () => {
    const anything = fc.anything({
      withNullPrototype: true,
      withMap: true,
      withSet: true,
      withBoxedValues: true,
    });
    // `void` drops the converted value, because a property counts as failed when it returns false,
    // and false is one of the values that can be generated. Only a throw fails this one.
    fc.assert(fc.property(anything, (value) => void _yamlToPlain(value)));
  });

  // `Object.fromEntries` defines "__proto__" as an ordinary own member, where a plain assignment
  // would have replaced the object's prototype. The last check shows that unrelated objects gained
  // nothing either.
  it('does not let a "__proto__" member change the prototype', () => {
    const doc = parseYamlMapping('__proto__: {polluted: true}\nproxies: [1]\n');
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc!)).toEqual(['__proto__', 'proxies']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('replaceListenPort', () => {
  it('replaces every occurrence and keeps the port a string content', () => {
    const text =
      '{"mixed-port":"NRV_LOCAL_LISTEN_PORT","x":"a NRV_LOCAL_LISTEN_PORT b NRV_LOCAL_LISTEN_PORT"}';
    expect(replaceListenPort(text, '1080')).toBe('{"mixed-port":"1080","x":"a 1080 b 1080"}');
    // The port is escaped as JSON string content, so its quotes cannot end the string: no "mode"
    // member appears, and parsing gives the port text back whole.
    expect(JSON.parse(replaceListenPort(text, '1080","mode":"global'))).toEqual({
      'mixed-port': '1080","mode":"global',
      x: 'a 1080","mode":"global b 1080","mode":"global',
    });
    // "$&" means "the matched text" in a replacement string. It survives here because the
    // replacement is passed as a function, whose result is inserted literally.
    expect(replaceListenPort(text, '$&')).toBe('{"mixed-port":"$&","x":"a $& b $&"}');
  });
});

// The step-by-step text form, as the rules give it; the pipeline must produce exactly this.
/** The reference pipeline's result: the definition the text-first path is held to. */
const reference = prepareConfigFromAnswer;

describe('prepareConfigFromAnswer', () => {
  const noCredential: ObtainNodeAuth = () => Promise.resolve(undefined);

  // An absent "config" and a null one differ: the first is an empty config, the second a document
  // of the wrong kind. YAML that arrives as a text inside the JSON answer is refused, although the
  // same text read directly is valid.
  it.each([
    ['no config member', { code: 0 }, 'empty config'],
    ['an answer that is no object', ['config'], 'empty config'],
    ['a config given as a text', { config: yamlDoc }, neither],
    ['a config that is null', { config: null }, neither],
    ['a config without proxies', { config: { dns: {} } }, missing],
    ['a config with empty proxies', { config: { proxies: [] } }, notAList],
  ])('refuses %s', async (_name, body, error) => {
    await expect(prepareConfigFromAnswer(body, '20080', 1, noCredential)).resolves.toEqual({
      ok: false,
      config: '',
      message: `invalid clash config: ${error}`,
    });
  });

  it('fills in the port and the credential and adds the nameservers', async () => {
    // The port placeholder is replaced wherever it stands, the credential only in top-level
    // members of a proxy. The nested one therefore stays in the expected text.
    const config = {
      'mixed-port': 'NRV_LOCAL_LISTEN_PORT',
      proxies: [{ name: 'x', password: 'NRV_NODE_AUTH_TOKEN', nested: { p: 'NRV_NODE_AUTH_TOKEN' } }],
      dns: { enable: true },
      'external-controller': '127.0.0.1:9090',
    };
    const body = { config };
    const obtain = vi.fn<ObtainNodeAuth>().mockResolvedValue({ password: 'tok' });
    const outcome = await prepareConfigFromAnswer(body, '1080', 17, obtain);
    expect(obtain).toHaveBeenCalledExactlyOnceWith(17);
    expect(outcome).toEqual({
      ok: true,
      message: '',
      config:
        '{"mixed-port":"1080","proxies":[{"name":"x","password":"tok","nested":{"p":"NRV_NODE_AUTH_TOKEN"}}],' +
        '"dns":{"enable":true,"proxy-server-nameserver":["1.1.1.1","8.8.8.8"]},"external-controller":"127.0.0.1:9090"}',
    });
    // The answer itself is left as it was.
    expect(config['mixed-port']).toBe('NRV_LOCAL_LISTEN_PORT');
    expect(config.proxies[0].password).toBe('NRV_NODE_AUTH_TOKEN');
  });

  it('asks for no credential when the document needs none, and keeps the placeholder when none comes', async () => {
    // Both halves share this mock, so the final count of one covers the two calls together and
    // belongs to the second.
    const obtain = vi.fn<ObtainNodeAuth>().mockResolvedValue(undefined);
    const plain = await prepareConfigFromAnswer({ config: { proxies: [{ n: 1 }] } }, '1', 5, obtain);
    expect(plain.config).toBe('{"proxies":[{"n":1}]}');
    expect(obtain).not.toHaveBeenCalled();

    const withToken = await prepareConfigFromAnswer(
      { config: { proxies: [{ p: 'NRV_NODE_AUTH_TOKEN' }] } },
      '1',
      5,
      obtain,
    );
    expect(withToken.config).toBe('{"proxies":[{"p":"NRV_NODE_AUTH_TOKEN"}]}');
    expect(obtain).toHaveBeenCalledOnce();
  });

  // Port texts for which replacing in the text and in decoded strings could part ways. With port
  // "a" the first document has the member "a" twice, and in the second "proxies" exists only after
  // the replacement. Surrogate halves left side by side in the text stay two escapes, while joined
  // in a decoded string they would be written as one character.
  it.each([
    ['a member name with the port placeholder', { a: 1, NRV_LOCAL_LISTEN_PORT: 2, proxies: [1] }, 'a'],
    ['a port that becomes a member name', { NRV_LOCAL_LISTEN_PORT: [1] }, 'proxies'],
    ['an empty port between surrogate halves', { proxies: ['\uD83DNRV_LOCAL_LISTEN_PORT\uDE00'] }, ''],
    ['a port of surrogate halves', { proxies: ['\uD83DNRV_LOCAL_LISTEN_PORT'] }, '\uDE00'],
  ])('the text-first path matches the reference with %s', async (_name, config, port) => {
    const obtain: ObtainNodeAuth = () => Promise.resolve({ password: 'pw' });
    const expected = await reference({ config }, port, 1, obtain);
    await expect(
      prepareConfigFromAnswerText(JSON.stringify({ config }), port, 1, obtain, decodeRawAnswer),
    ).resolves.toEqual(expected);
  });

  it('gives exactly the reference result on the text-first path for any answer and credential timing, and never throws', async () => {
    // Purely random strings would hardly ever contain a placeholder or a significant member name,
    // so these are mixed in, along with a piece of the credential placeholder and lone surrogate
    // halves. The same source supplies member names, values, ports and passwords.
    const placeholderText = fc.oneof(
      fc.string(),
      fc.constantFrom(
        'NRV_LOCAL_LISTEN_PORT',
        'NRV_NODE_AUTH_TOKEN',
        'x NRV_LOCAL_LISTEN_PORT',
        'proxies',
        'dns',
      ),
      fc.constantFrom('proxy-server-nameserver', 'NRV_NODE_AUTH_', '\uD800', '\uDC00'),
    );
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        placeholderText,
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(placeholderText, tie('value'), { maxKeys: 4 }),
      ),
    }));
    // From loose to narrow: any JSON, an object with some "config", and a config whose "proxies"
    // is a list when present. The last shape gets many runs past the validity check;
    // `requiredKeys: []` lets either member be absent.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ config: value }),
      fc.record({
        config: fc.record({ proxies: fc.array(value, { maxLength: 3 }), dns: value }, { requiredKeys: [] }),
      }),
    );
    const credential = fc.option(fc.record({ password: placeholderText }), { nil: undefined });
    // A credential that comes while the document is decoded, and one still on its way after.
    const late = fc.boolean();
    // The await matters: an async property reports its failure through the returned promise, and
    // without it the test would end before the runs do.
    await fc.assert(
      fc.asyncProperty(body, placeholderText, credential, late, async (answer, port, cred, slow) => {
        const obtain: ObtainNodeAuth = () =>
          slow ? new Promise((done) => setTimeout(() => done(cred), 2)) : Promise.resolve(cred);
        const expected = await reference(answer, port, 1, obtain);
        const text = JSON.stringify(answer);
        expect(await prepareConfigFromAnswerText(text, port, 1, obtain, decodeRawAnswer)).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });

  it('never throws on arbitrary texts in any step', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.json(), fc.stringMatching(/^[a-z:\-[\]{} \n&*<!|>'"]*$/)),
        (text) => {
          injectPlaceholderInProxies(text, 'x');
          // Appending the placeholder gets the text past the early return for texts without it, so
          // that the generated part is really parsed.
          injectPlaceholderInProxies(`${text}NRV_NODE_AUTH_TOKEN`, 'x');
          ensureProxyServerNameserver(text);
          ClashConfig.parse(text);
          prepareCoreConfig(text);
          replaceListenPort(text, '1');
        },
      ),
    );
  });
});

describe('prepareConfigFromAnswerText', () => {
  // Here the doubled backslashes leave JSON escapes in the answer text itself. A placeholder
  // written with an escaped letter is invisible to a plain search and appears only once decoded.
  // With port 1 the name "NRV_LOCAL_LISTEN_PORTx" becomes "1x" and collides with the next member.
  // Two rows use NRV_NODE_AUTH_SLOT as ordinary data, which must come through like any other text.
  it.each([
    [
      'spaces around the members',
      '{ "config" : { "port" : "NRV_LOCAL_LISTEN_PORT", "proxies" : [ { "password" : "NRV_NODE_AUTH_TOKEN" } ] } }',
      '7890',
    ],
    [
      'escaped letters of both placeholders',
      '{"config":{"proxies":[{"p":"\\u004eRV_NODE_AUTH_TOKEN"}],"port":"NRV\\u005fLOCAL_LISTEN_PORT"}}',
      '7890',
    ],
    [
      'a member name that becomes another one',
      '{"config":{"NRV_LOCAL_LISTEN_PORTx":1,"1x":2,"proxies":[1]}}',
      '1',
    ],
    ['a quoted port', '{"config":{"port":"NRV_LOCAL_LISTEN_PORT","proxies":[1]}}', 'a"b\\'],
    [
      'an empty port between surrogate halves',
      '{"config":{"proxies":["\\uD83DNRV_LOCAL_LISTEN_PORT\\uDE00"]}}',
      '',
    ],
    [
      'a text that holds the stand-in of the password',
      '{"config":{"NRV_NODE_AUTH_SLOT":"NRV_NODE_AUTH_SLOT_","proxies":[{"p":"NRV_NODE_AUTH_TOKEN"}]}}',
      '1',
    ],
    [
      'a port that is the stand-in of the password',
      '{"config":{"port":"NRV_LOCAL_LISTEN_PORT","proxies":[{"p":"NRV_NODE_AUTH_TOKEN"}]}}',
      'NRV_NODE_AUTH_SLOT',
    ],
    [
      'a credential named outside the document',
      '{"msg":"NRV_NODE_AUTH_TOKEN","config":{"proxies":[1]}}',
      '1',
    ],
    ['a config given as a text', '{"config":"proxies: [1]"}', '1'],
    ['a white-space answer', ' \n', '1'],
  ])('matches the decoded answer with %s', async (_name, text, port) => {
    const obtain = vi.fn<ObtainNodeAuth>().mockResolvedValue({ password: 'pw' });
    const expected = await reference(decodeRawAnswer(text), port, 4, obtain);
    // The reference run has used the same mock; clearing its calls lets the count below cover the
    // text path alone, while the resolved password stays set.
    obtain.mockClear();
    await expect(prepareConfigFromAnswerText(text, port, 4, obtain, decodeRawAnswer)).resolves.toEqual(
      expected,
    );
    // The credential is asked for once at most, also when the decoded answer has the last word.
    expect(obtain.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('asks for the credential while the document is decoded, and once', async () => {
    // One log for both callbacks, so the order between them can be compared. It is emptied in
    // place before the second half because the callbacks hold on to this very array.
    const asked: string[] = [];
    const obtain: ObtainNodeAuth = (nodeId) => {
      asked.push(`credential ${nodeId}`);
      return Promise.resolve({ password: 'pw' });
    };
    const decode = (text: string) => {
      asked.push('decode');
      return decodeRawAnswer(text);
    };
    const text = '{"config":{"proxies":[{"password":"NRV_NODE_AUTH_TOKEN"}]}}';
    const outcome = await prepareConfigFromAnswerText(text, '1', 9, obtain, decode);
    expect(outcome.config).toBe('{"proxies":[{"password":"pw"}]}');
    // No "decode" entry: an answer without escapes is settled without calling the decoder passed
    // in.
    expect(asked).toEqual(['credential 9']);
    // An escape leaves the decoding to `decode`; the credential still goes out first.
    asked.length = 0;
    const escaped = '{"config":{"proxies":[{"password":"NRV_NODE_AUTH_TOKEN","n":"\\u0041"}]}}';
    expect((await prepareConfigFromAnswerText(escaped, '1', 9, obtain, decode)).config).toBe(
      '{"proxies":[{"password":"pw","n":"A"}]}',
    );
    expect(asked).toEqual(['credential 9', 'decode']);
  });

  it('fails as the request would for an answer that is not JSON', async () => {
    const obtain = vi.fn<ObtainNodeAuth>();
    // A broken answer rejects, unlike a bad configuration, which resolves with `ok: false` and a
    // message. Callers have to handle both ways of failing.
    await expect(prepareConfigFromAnswerText('<html>', '1', 1, obtain, decodeRawAnswer)).rejects.toEqual(
      new HttpFailure('The server sent an answer that is not JSON.'),
    );
  });
});
