// Server lines: the answer of the line-list request, and one line as it is also kept in the
// application state.

import { defineRecord, int, listOf, text } from './record-schema';

/** The latency of a line that was never measured. */
export const unmeasuredPing = 10000;

export interface VpnLine {
  /** Line id; sent as "id" when the node configuration is requested. */
  id: number;
  /** Display name. */
  name: string;
  /** Server address. */
  connAddress: string;
  /** Server port. */
  connPort: number;
  /** Two-letter country code of the location, or "auto". */
  area: string;
  desc: string;
  /** Service level of the line; sent with the configuration request. */
  level: number;
  /** Latency in milliseconds; `unmeasuredPing` when none was measured. */
  pingValue: number;
  /** Kind of line. */
  type: number;
  /** Protocol name. */
  protocolType: string;
}

export const VpnLine = defineRecord<VpnLine>()('VpnLine', {
  id: int(0),
  name: text(''),
  connAddress: text(''),
  connPort: int(0),
  area: text(''),
  desc: text(''),
  level: int(0),
  pingValue: int(unmeasuredPing),
  type: int(0),
  protocolType: text(''),
});

export interface VpnLineList {
  list: VpnLine[];
}

export const VpnLineList = defineRecord<VpnLineList>()('VpnLineList', {
  list: listOf(VpnLine),
});
