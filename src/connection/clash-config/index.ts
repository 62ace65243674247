// Preparation of the core configuration. The backend answers the configuration request with a
// Clash document (normally as a JSON object inside the answer); before the core gets it, the
// local listen port and the node credential are filled in, the proxy servers' names are made
// resolvable, and a document that cannot work is refused with a reason. The reference pipeline
// defines the result; connects run the text-first path, which gives the same.

export {
  ClashConfig,
  _yamlToPlain,
  buildConfigRequest,
  configTextFromAnswer,
  ensureProxyServerNameserver,
  injectPlaceholderInProxies,
  listenPortPlaceholder,
  nodeAuthPlaceholder,
  parseYamlMapping,
  prepareCoreConfig,
  replaceListenPort,
  type ConfigRequest,
  type CoreConfigOutcome,
} from './document';
export { prepareConfigFromAnswer, type ObtainNodeAuth } from './reference';
export { prepareConfigFromAnswerText } from './text-first';
