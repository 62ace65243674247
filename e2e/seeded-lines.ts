// Lines of the sandbox's seed as the app stores them, for tests that start with one selected.

/** A free line of a country with a second free line (London 01), both measured over TCP. */
export const manchester = {
  id: 113,
  name: 'Manchester 01',
  area: 'gb',
  level: 0,
  type: 1,
  protocolType: 'vmess',
  connAddress: '127.0.0.1',
  connPort: 0,
  desc: '',
  pingValue: 10000,
};
