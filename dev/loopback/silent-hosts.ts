// Loopback addresses that the probe stand-ins treat as silent: an ICMP echo to one of them is
// never sent and its answer is the time-out, as for a server that drops every packet. Loopback
// itself always answers, so this is how a "never answers" line is made without leaving the
// machine. The sandbox puts its silent line on the first of them; the development core and the
// Node probe adapter of tests read the same list.
//
// NORVANE_SILENT_HOSTS: comma-separated loopback addresses (default 127.0.0.2). `npm start` and
// the browser tests pass the same value to the sandbox and to the development core.

import { isLoopbackAddress } from './loopback';

export const silentHostsVariable = 'NORVANE_SILENT_HOSTS';
export const defaultSilentHost = '127.0.0.2';

/** The list from its text form, or what is wrong with it. */
export function parseSilentHosts(text: string | undefined): string[] | string {
  if (text === undefined || text.trim() === '') return [defaultSilentHost];
  const hosts = text
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const outside = hosts.find((h) => !isLoopbackAddress(h) || h === 'localhost');
  if (outside !== undefined)
    return `${silentHostsVariable}: "${outside}" is not a loopback address (127.0.0.0/8 or ::1).`;
  return hosts.length > 0 ? hosts : [defaultSilentHost];
}
