// The configuration pipeline on a large document, against the plain cost of decoding and
// encoding that document once, interleaved run by run: the text-first path that connects run,
// and (in a loop of its own) the reference pipeline it stands in for; and the app's YAML reader
// against js-yaml's own load.

import { dump, load } from 'js-yaml';
import { decodeRawAnswer } from '../src/backend/app-http';
import {
  parseYamlMapping,
  prepareConfigFromAnswer,
  prepareConfigFromAnswerText,
  type ObtainNodeAuth,
} from '../src/connection/clash-config';
import { generateClashDocument } from './clash-fixture';
import { compareMedians, ms, type Bench } from './harness';

const bench: Bench = async () => {
  const doc = generateClashDocument({ proxies: 2500, rules: 20000 });
  const json = JSON.stringify(doc);
  const yaml = dump(doc, { noRefs: true, lineWidth: -1 });
  const body = { code: 0, msg: 'ok', config: doc };
  const answer = JSON.stringify(body);
  const obtain: ObtainNodeAuth = () => Promise.resolve({ password: 'node-secret' });
  const textFirst = () => prepareConfigFromAnswerText(answer, '20080', 42, obtain, decodeRawAnswer);

  // The benchmark is only worth its figure when the pipeline did the whole job, and the same
  // job as the reference.
  const outcome = await textFirst();
  if (
    !outcome.ok ||
    outcome.config.includes('NRV_') ||
    !outcome.config.includes('"proxy-server-nameserver"') ||
    outcome.config !== (await prepareConfigFromAnswer(body, '20080', 42, obtain)).config
  ) {
    throw new Error(`the pipeline did not prepare the benchmark document: ${outcome.message}`);
  }

  // The reference pipeline is timed in a loop of its own: it leaves several times the garbage of
  // the others, and its collection would land in whichever task runs after it.
  const pipeline = await compareMedians(
    {
      pipeline: textFirst,
      parse: () => JSON.parse(json) as unknown,
      stringify: () => JSON.stringify(doc),
    },
    { warmup: 5, runs: 25 },
  );
  const reference = await compareMedians(
    {
      reference: () => prepareConfigFromAnswer(decodeRawAnswer(answer), '20080', 42, obtain),
      parse: () => JSON.parse(json) as unknown,
      stringify: () => JSON.stringify(doc),
    },
    { warmup: 3, runs: 15 },
  );
  const yamlTimes = await compareMedians(
    {
      ours: () => parseYamlMapping(yaml),
      jsYaml: () => load(yaml),
    },
    { warmup: 3, runs: 15 },
  );

  const plain = pipeline.parse + pipeline.stringify;
  const proxies = (doc.proxies as unknown[]).length;
  const rules = (doc.rules as unknown[]).length;
  const size = `${proxies} proxies, ${rules} rules, ${(json.length / 1e6).toFixed(2)} MB JSON`;
  return [
    {
      name: 'clash-config: pipeline / (JSON.parse + JSON.stringify)',
      value: pipeline.pipeline / plain,
      unit: 'x',
      target: 1.5,
      detail: `text-first ${ms(pipeline.pipeline)}, parse ${ms(pipeline.parse)} + stringify ${ms(pipeline.stringify)}; ${size}`,
    },
    {
      name: 'clash-config: reference pipeline / (JSON.parse + JSON.stringify)',
      value: reference.reference / (reference.parse + reference.stringify),
      unit: 'x',
      detail: `reference ${ms(reference.reference)} from the decoded answer`,
    },
    {
      name: 'clash-config: app YAML reader / js-yaml load',
      value: yamlTimes.ours / yamlTimes.jsYaml,
      unit: 'x',
      target: 1.2,
      detail: `app ${ms(yamlTimes.ours)}, js-yaml ${ms(yamlTimes.jsYaml)}; ${(yaml.length / 1e6).toFixed(2)} MB YAML`,
    },
  ];
};

export default bench;
