// IP sets of a binary rule set: CIDRs become sorted, merged address ranges, written as
// version byte 1, a big-endian 64-bit range count, then per range the first and the last
// address, each as a varint length (4 or 16) and the address bytes. IPv4 ranges sort first.

import { type ByteReader, type ByteWriter, FormatError } from './byte-io';

export interface IpRange {
  v6: boolean;
  from: bigint;
  to: bigint;
}

const bitsOf = (v6: boolean): number => (v6 ? 128 : 32);

function parseIpv4(text: string): bigint | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  let value = 0n;
  for (const part of parts) {
    // decimal only, and no leading zeros: "010" reads as octal in some tools
    if (!/^(0|[1-9]\d{0,2})$/.test(part) || Number(part) > 255) return undefined;
    value = (value << 8n) | BigInt(part);
  }
  return value;
}

function parseIpv6(text: string): bigint | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string): number[] | undefined => {
    if (half === '') return [];
    const out: number[] = [];
    const parts = half.split(':');
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (i === parts.length - 1 && part.includes('.')) {
        const v4 = parseIpv4(part);
        if (v4 === undefined) return undefined;
        out.push(Number(v4 >> 16n), Number(v4 & 0xffffn));
      } else if (/^[0-9a-fA-F]{1,4}$/.test(part)) {
        out.push(parseInt(part, 16));
      } else {
        return undefined;
      }
    }
    return out;
  };
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  if (head === undefined || tail === undefined) return undefined;
  // an embedded IPv4 address may only end the address
  if (halves.length === 2 && halves[0].includes('.')) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...head, ...new Array<number>(halves.length === 2 ? missing : 0).fill(0), ...tail];
  return groups.reduce((acc, g) => (acc << 16n) | BigInt(g), 0n);
}

/** Parses an IPv4 or IPv6 address (no zone). */
export function parseIpAddress(text: string): { v6: boolean; value: bigint } | undefined {
  if (text.includes(':')) {
    const value = parseIpv6(text);
    return value === undefined ? undefined : { v6: true, value };
  }
  const value = parseIpv4(text);
  return value === undefined ? undefined : { v6: false, value };
}

/**
 * Parses "address/length", or a bare address as a one-address range. Gives an error text for
 * a malformed entry, and for one with host bits set ("10.1.2.3/8"), which is almost always a
 * typo for a different network.
 */
export function parseCidr(text: string): IpRange | string {
  const slash = text.indexOf('/');
  const address = parseIpAddress(slash < 0 ? text : text.slice(0, slash));
  if (address === undefined) return `"${text}" is not an IP address or CIDR`;
  const width = bitsOf(address.v6);
  let length = width;
  if (slash >= 0) {
    const lengthText = text.slice(slash + 1);
    if (!/^(0|[1-9]\d{0,2})$/.test(lengthText) || Number(lengthText) > width) {
      return `"${text}" has an invalid prefix length`;
    }
    length = Number(lengthText);
  }
  const hostBits = BigInt(width - length);
  const hostMask = (1n << hostBits) - 1n;
  if ((address.value & hostMask) !== 0n) return `"${text}" has host bits set`;
  return { v6: address.v6, from: address.value, to: address.value | hostMask };
}

/** Orders ranges: IPv4 before IPv6, then by first address. */
export function compareRanges(a: IpRange, b: IpRange): number {
  if (a.v6 !== b.v6) return a.v6 ? 1 : -1;
  return a.from < b.from ? -1 : a.from > b.from ? 1 : 0;
}

/** Sorts ranges and joins the overlapping and adjacent ones of the same family. */
export function mergeRanges(ranges: readonly IpRange[]): IpRange[] {
  const sorted = [...ranges].sort(compareRanges);
  const out: IpRange[] = [];
  for (const range of sorted) {
    const last = out[out.length - 1];
    if (last && last.v6 === range.v6 && range.from <= last.to + 1n) {
      if (range.to > last.to) last.to = range.to;
    } else {
      out.push({ ...range });
    }
  }
  return out;
}

function formatIpv4(value: bigint): string {
  return [24n, 16n, 8n, 0n].map((shift) => String((value >> shift) & 0xffn)).join('.');
}

/** Formats an address the canonical way (RFC 5952 for IPv6). */
export function formatIpAddress(v6: boolean, value: bigint): string {
  if (!v6) return formatIpv4(value);
  if (value >> 32n === 0xffffn) return `::ffff:${formatIpv4(value & 0xffffffffn)}`;
  const groups = Array.from({ length: 8 }, (_, i) => Number((value >> BigInt(112 - 16 * i)) & 0xffffn));
  // the longest run of two or more zero groups, the first one on a tie
  let bestStart = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j;
  }
  const hex = (gs: number[]): string => gs.map((g) => g.toString(16)).join(':');
  if (bestStart < 0) return hex(groups);
  return `${hex(groups.slice(0, bestStart))}::${hex(groups.slice(bestStart + bestLength))}`;
}

/** The fewest CIDRs that cover exactly the given ranges. */
export function rangesToCidrs(ranges: readonly IpRange[]): string[] {
  const out: string[] = [];
  for (const { v6, from, to } of ranges) {
    const width = bitsOf(v6);
    let start = from;
    while (start <= to) {
      // the largest aligned block starting at `start` that stays inside the range
      let size = 0;
      while (size < width && ((start >> BigInt(size)) & 1n) === 0n) size++;
      while (start + (1n << BigInt(size)) - 1n > to) size--;
      out.push(`${formatIpAddress(v6, start)}/${width - size}`);
      start += 1n << BigInt(size);
    }
  }
  return out;
}

function addressBytes(v6: boolean, value: bigint): Uint8Array {
  const length = v6 ? 16 : 4;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number((value >> BigInt(8 * (length - 1 - i))) & 0xffn);
  return out;
}

/** Writes the merged set of the given ranges. */
export function writeIpSet(writer: ByteWriter, ranges: readonly IpRange[]): void {
  const merged = mergeRanges(ranges);
  writer.byte(1);
  writer.uint64(BigInt(merged.length));
  for (const { v6, from, to } of merged) {
    writer.lengthPrefixed(addressBytes(v6, from));
    writer.lengthPrefixed(addressBytes(v6, to));
  }
}

function readAddress(reader: ByteReader): { v6: boolean; value: bigint } {
  const bytes = reader.lengthPrefixed('IP address');
  if (bytes.length !== 4 && bytes.length !== 16) throw new FormatError(`IP address of ${bytes.length} bytes`);
  let value = 0n;
  for (const b of bytes) value = (value << 8n) | BigInt(b);
  return { v6: bytes.length === 16, value };
}

/** Reads an IP set; its ranges must be sorted and apart, as the core's lookup assumes. */
export function readIpSet(reader: ByteReader): IpRange[] {
  const version = reader.byte('IP set version');
  if (version !== 1) throw new FormatError(`unknown IP set version ${version}`);
  const count = reader.uint64('IP range count');
  // each range takes at least 10 bytes
  if (count * 10n > BigInt(reader.remaining))
    throw new FormatError(`IP range count ${count} exceeds the data left`);
  const ranges: IpRange[] = [];
  for (let i = 0n; i < count; i++) {
    const from = readAddress(reader);
    const to = readAddress(reader);
    if (from.v6 !== to.v6 || from.value > to.value) throw new FormatError('malformed IP range');
    const range = { v6: from.v6, from: from.value, to: to.value };
    const last = ranges[ranges.length - 1];
    if (last && compareRanges(last, range) >= 0) throw new FormatError('IP ranges out of order');
    if (last && last.v6 === range.v6 && range.from <= last.to) throw new FormatError('overlapping IP ranges');
    ranges.push(range);
  }
  return ranges;
}
