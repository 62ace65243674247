// The domain matcher of a binary rule set: a succinct (LOUDS) trie over reversed names.
//
// Every name is stored back to front ("www.netflix.com" as "moc.xilften.www"), so names that
// share a suffix share a path. Two marker labels end a key early:
//   "\r" (prefix label): after it anything may follow, so ".netflix.com" + "\r" reversed
//        matches every subdomain of netflix.com;
//   "\n" (root label):   "netflix.com" + "\n" reversed matches the name and its subdomains.
// The trie is written level by level: a leaf bitmap (bit n set when node n ends a key), a label
// bitmap (per node, a 0 for each child followed by a 1) and the child labels in the same order.
// Bitmaps are 64-bit words, bit i in word i >> 6 at position i & 63, written big-endian.

import { type ByteReader, type ByteWriter, FormatError } from './byte-io';

const PREFIX_LABEL = 0x0d; // '\r'
const ROOT_LABEL = 0x0a; // '\n'
const DOT = 0x2e;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Reverses a name by code point, so multi-byte characters stay whole. */
function reverseName(name: string): string {
  return Array.from(name).reverse().join('');
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/**
 * The trie keys for exact names and suffixes, sorted and each once. `legacy` writes a suffix
 * without a leading dot as the name plus a "."-prefixed suffix (version 1); otherwise it is
 * stored once behind the root label.
 */
export function domainMatcherKeys(domains: string[], domainSuffix: string[], legacy: boolean): Uint8Array[] {
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const name of domainSuffix) {
    if (name === '') throw new RangeError('empty domain suffix');
    if (seen.has(name)) continue;
    seen.add(name);
    if (name.startsWith('.')) {
      keys.push(reverseName('\r' + name));
    } else if (legacy) {
      keys.push(reverseName(name));
      const dotted = '.' + name;
      if (!seen.has(dotted)) {
        seen.add(dotted);
        keys.push(reverseName('\r' + dotted));
      }
    } else {
      keys.push(reverseName('\n' + name));
    }
  }
  for (const name of domains) {
    if (name === '') throw new RangeError('empty domain');
    if (seen.has(name)) continue;
    seen.add(name);
    keys.push(reverseName(name));
  }
  const encoded = keys.map((key) => utf8.encode(key)).sort(compareBytes);
  return encoded.filter((key, i) => i === 0 || compareBytes(key, encoded[i - 1]) !== 0);
}

class BitList {
  private readonly bits: number[] = [];

  set(index: number): void {
    this.bits[index] = 1;
  }

  grow(length: number): void {
    while (this.bits.length < length) this.bits.push(0);
  }

  words(): bigint[] {
    const words: bigint[] = [];
    for (let w = 0; w * 64 < this.bits.length; w++) {
      let word = 0n;
      for (let j = 0; j < 64; j++) if (this.bits[w * 64 + j] === 1) word |= 1n << BigInt(j);
      words.push(word);
    }
    return words;
  }
}

function writeWords(writer: ByteWriter, words: bigint[]): void {
  writer.uvarint(words.length);
  for (const word of words) writer.uint64(word);
}

/** Writes the matcher for sorted, distinct, non-empty keys. */
export function writeDomainTrie(writer: ByteWriter, keys: Uint8Array[]): void {
  if (keys.length === 0) throw new RangeError('a domain matcher needs at least one name');
  const leaves = new BitList();
  const labelBitmap = new BitList();
  const labels: number[] = [];
  // Breadth-first over ranges of keys sharing a prefix of length `col`; node n is queue[n].
  const queue: { s: number; e: number; col: number }[] = [{ s: 0, e: keys.length, col: 0 }];
  let bit = 0;
  for (let n = 0; n < queue.length; n++) {
    let { s } = queue[n];
    const { e, col } = queue[n];
    if (col === keys[s].length) {
      leaves.set(n);
      s++;
    }
    for (let j = s; j < e;) {
      const from = j;
      const label = keys[from][col];
      while (j < e && keys[j][col] === label) j++;
      queue.push({ s: from, e: j, col: col + 1 });
      labels.push(label);
      bit++; // a 0 per child
    }
    labelBitmap.set(bit++);
  }
  labelBitmap.grow(bit);
  writer.byte(0); // matcher layout version, ignored by readers
  writeWords(writer, leaves.words());
  writeWords(writer, labelBitmap.words());
  writer.lengthPrefixed(Uint8Array.from(labels));
}

function readWords(reader: ByteReader, what: string): bigint[] {
  const count = reader.count(8, what);
  const words: bigint[] = [];
  for (let i = 0; i < count; i++) words.push(reader.uint64(what));
  return words;
}

function bitAt(words: bigint[], index: number): boolean {
  const word = words[index >> 6];
  return word !== undefined && ((word >> BigInt(index & 63)) & 1n) === 1n;
}

/** A decoded domain matcher: answers lookups the way the core does and lists its names. */
export class DomainTrie {
  private constructor(
    // children[n]: label byte -> child node, in label order
    private readonly children: Map<number, number>[],
    private readonly leaves: boolean[],
  ) {}

  static read(reader: ByteReader): DomainTrie {
    reader.byte('domain matcher version');
    const leafWords = readWords(reader, 'domain leaves');
    const bitmapWords = readWords(reader, 'domain label bitmap');
    const labels = reader.lengthPrefixed('domain labels');

    let lastOne = -1;
    for (let i = 0; i < bitmapWords.length * 64; i++) if (bitAt(bitmapWords, i)) lastOne = i;
    const children: Map<number, number>[] = [new Map<number, number>()];
    let node = 0;
    let zeros = 0;
    for (let i = 0; i <= lastOne; i++) {
      if (bitAt(bitmapWords, i)) {
        node++;
        children.push(new Map<number, number>());
        continue;
      }
      const label = labels[zeros];
      if (label === undefined) throw new FormatError('domain labels shorter than the label bitmap');
      zeros++;
      if (children[node].has(label)) throw new FormatError('malformed domain trie');
      children[node].set(label, zeros); // the k-th child edge leads to node k
    }
    // one closing 1 per node: nodes = zeros + 1 = ones
    if (node !== zeros + 1 || labels.length !== zeros) throw new FormatError('malformed domain trie');
    children.pop(); // the entry opened after the last node's closing 1
    for (let n = 0; n < children.length; n++) {
      for (const child of children[n].values()) {
        if (child <= n) throw new FormatError('malformed domain trie');
      }
    }
    const leaves = children.map((_, n) => bitAt(leafWords, n));
    return new DomainTrie(children, leaves);
  }

  /** Whether the core would match `name` (already lower case) against this trie. */
  match(name: string): boolean {
    const key = utf8.encode(reverseName(name));
    let node = 0;
    for (const c of key) {
      const next = this.children[node];
      if (next.has(PREFIX_LABEL)) return true;
      const root = next.get(ROOT_LABEL);
      if (root !== undefined && c === DOT && this.leaves[root]) return true;
      const child = next.get(c);
      if (child === undefined) return false;
      node = child;
    }
    if (this.leaves[node]) return true;
    const next = this.children[node];
    return next.has(PREFIX_LABEL) || next.has(ROOT_LABEL);
  }

  /** Every stored key, as the name it was built from (marker label first). */
  private keys(): string[] {
    const out: string[] = [];
    const stack: { node: number; path: number[] }[] = [{ node: 0, path: [] }];
    while (stack.length > 0) {
      const { node, path } = stack.pop()!;
      if (this.leaves[node]) {
        let text: string;
        try {
          text = utf8Strict.decode(Uint8Array.from(path));
        } catch {
          throw new FormatError('domain key is not UTF-8');
        }
        out.push(reverseName(text));
      }
      for (const [label, child] of this.children[node]) stack.push({ node: child, path: [...path, label] });
    }
    return out;
  }

  /**
   * The exact names and suffixes the trie holds, each list sorted. A version 1 pair (the name
   * and "." + name) comes back as the one suffix it was written from.
   */
  dump(): { domain: string[]; domainSuffix: string[] } {
    const exact = new Set<string>();
    const prefixes = new Set<string>();
    const suffixes: string[] = [];
    for (const key of this.keys()) {
      if (key.startsWith('\r')) prefixes.add(key.slice(1));
      else if (key.startsWith('\n')) suffixes.push(key.slice(1));
      else exact.add(key);
    }
    for (const prefix of prefixes) {
      const root = prefix.slice(1);
      if (prefix.startsWith('.') && exact.has(root)) {
        exact.delete(root);
        suffixes.push(root);
      } else {
        suffixes.push(prefix);
      }
    }
    return { domain: [...exact].sort(), domainSuffix: suffixes.sort() };
  }
}
