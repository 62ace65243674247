// Growable byte writer and bounds-checked byte reader for the rule-set stream: single bytes,
// unsigned LEB128 varints, big-endian 64-bit words and length-prefixed byte strings.

export class ByteWriter {
  private buffer = new Uint8Array(256);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }

  byte(value: number): this {
    this.reserve(1);
    this.buffer[this.length++] = value & 0xff;
    return this;
  }

  bytes(value: Uint8Array): this {
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
    return this;
  }

  uvarint(value: number | bigint): this {
    let rest = BigInt(value);
    if (rest < 0n) throw new RangeError('uvarint of a negative number');
    while (rest >= 0x80n) {
      this.byte(Number(rest & 0x7fn) | 0x80);
      rest >>= 7n;
    }
    return this.byte(Number(rest));
  }

  uint64(value: bigint): this {
    this.reserve(8);
    new DataView(this.buffer.buffer).setBigUint64(this.length, value, false);
    this.length += 8;
    return this;
  }

  /** A varint length followed by the bytes. */
  lengthPrefixed(value: Uint8Array): this {
    return this.uvarint(value.length).bytes(value);
  }

  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** Thrown by ByteReader when the data ends early or a value does not fit. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export class ByteReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get remaining(): number {
    return this.data.length - this.offset;
  }

  private need(count: number, what: string): void {
    if (count > this.remaining) throw new FormatError(`unexpected end of data in ${what}`);
  }

  byte(what = 'byte'): number {
    this.need(1, what);
    return this.data[this.offset++];
  }

  bytes(count: number, what = 'bytes'): Uint8Array {
    this.need(count, what);
    const out = this.data.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  /** An unsigned varint that must fit a safe integer (every count and length does). */
  uvarint(what = 'varint'): number {
    let result = 0n;
    for (let shift = 0n; shift < 64n; shift += 7n) {
      const b = this.byte(what);
      result |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) {
        if (result > BigInt(Number.MAX_SAFE_INTEGER)) throw new FormatError(`${what} is too large`);
        return Number(result);
      }
    }
    throw new FormatError(`${what} is not a valid varint`);
  }

  uint64(what = 'uint64'): bigint {
    this.need(8, what);
    const value = this.view.getBigUint64(this.offset, false);
    this.offset += 8;
    return value;
  }

  /** A count read from the data, checked against what is left so garbage cannot allocate gigabytes. */
  count(itemSize: number, what: string): number {
    const n = this.uvarint(what);
    if (n * itemSize > this.remaining) throw new FormatError(`${what} ${n} exceeds the data left`);
    return n;
  }

  lengthPrefixed(what: string): Uint8Array {
    return this.bytes(this.count(1, what), what);
  }
}
