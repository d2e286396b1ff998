// The version an Android package declares: `versionName` on the <manifest> element of the
// binary AndroidManifest.xml inside the package (a zip file). Only the few records needed
// are read, straight from the file, so a large package is never held in memory.

import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MANIFEST = 'AndroidManifest.xml';
/** android:versionName, for packages whose attribute names were stripped from the string pool. */
const VERSION_NAME_RES = 0x0101021c;
const NO_INDEX = 0xffffffff;

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const read = readSync(fd, buffer, 0, length, position);
  return buffer.subarray(0, read);
}

/** The uncompressed bytes of one entry of a zip file, or null when it has none by that name. */
export function zipEntry(file: string, name: string): Buffer | null {
  const size = statSync(file).size;
  const fd = openSync(file, 'r');
  try {
    const tailStart = Math.max(0, size - 0xffff - 22);
    const tail = readAt(fd, tailStart, size - tailStart);
    let end = -1;
    for (let i = tail.length - 22; i >= 0; i -= 1) {
      if (tail.readUInt32LE(i) === EOCD) {
        end = i;
        break;
      }
    }
    if (end < 0) return null;
    const count = tail.readUInt16LE(end + 10);
    const dirSize = tail.readUInt32LE(end + 12);
    const dir = readAt(fd, tail.readUInt32LE(end + 16), dirSize);
    for (let at = 0, n = 0; n < count && at + 46 <= dir.length; n += 1) {
      if (dir.readUInt32LE(at) !== CENTRAL) return null;
      const method = dir.readUInt16LE(at + 10);
      const compressed = dir.readUInt32LE(at + 20);
      const nameLength = dir.readUInt16LE(at + 28);
      const skip = nameLength + dir.readUInt16LE(at + 30) + dir.readUInt16LE(at + 32);
      const entryName = dir.toString('utf8', at + 46, at + 46 + nameLength);
      if (entryName === name) {
        const offset = dir.readUInt32LE(at + 42);
        const local = readAt(fd, offset, 30);
        if (local.readUInt32LE(0) !== LOCAL) return null;
        const data = readAt(fd, offset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28), compressed);
        if (method === 0) return data;
        return method === 8 ? inflateRawSync(data) : null;
      }
      at += 46 + skip;
    }
    return null;
  } finally {
    closeSync(fd);
  }
}

function stringPool(xml: Buffer, chunk: number): string[] {
  const count = xml.readUInt32LE(chunk + 8);
  const utf8 = (xml.readUInt32LE(chunk + 16) & 0x100) !== 0;
  const start = chunk + xml.readUInt32LE(chunk + 20);
  const strings: string[] = [];
  // past the end reads as zero, like a truncated pool of empty strings
  const byte = (at: number) => xml[at] ?? 0;
  for (let i = 0; i < count; i += 1) {
    let at = start + xml.readUInt32LE(chunk + 28 + i * 4);
    if (utf8) {
      // the length in characters, then in bytes, each on one or two bytes
      at += byte(at) & 0x80 ? 2 : 1;
      let bytes = byte(at);
      if (bytes & 0x80) {
        bytes = ((bytes & 0x7f) << 8) | byte(at + 1);
        at += 2;
      } else at += 1;
      strings.push(xml.toString('utf8', at, at + bytes));
    } else {
      let units = xml.readUInt16LE(at);
      at += 2;
      if (units & 0x8000) {
        units = ((units & 0x7fff) << 16) | xml.readUInt16LE(at);
        at += 2;
      }
      strings.push(xml.toString('utf16le', at, at + units * 2));
    }
  }
  return strings;
}

/** `versionName` of the <manifest> element of a binary Android XML document. */
export function manifestVersion(xml: Buffer): string | null {
  if (xml.length < 8 || xml.readUInt16LE(0) !== 0x0003) return null;
  let strings: string[] = [];
  let resources: number[] = [];
  for (let chunk = xml.readUInt16LE(2); chunk + 8 <= xml.length; ) {
    const type = xml.readUInt16LE(chunk);
    const size = xml.readUInt32LE(chunk + 4);
    if (size < 8) return null;
    if (type === 0x0001) strings = stringPool(xml, chunk);
    else if (type === 0x0180) {
      resources = [];
      for (let at = chunk + 8; at + 4 <= chunk + size; at += 4) resources.push(xml.readUInt32LE(at));
    } else if (type === 0x0102 && strings[xml.readUInt32LE(chunk + 20)] === 'manifest') {
      const first = chunk + 16 + xml.readUInt16LE(chunk + 24);
      const stride = xml.readUInt16LE(chunk + 26);
      for (let i = 0; i < xml.readUInt16LE(chunk + 28); i += 1) {
        const at = first + i * stride;
        const name = xml.readUInt32LE(at + 4);
        if (strings[name] !== 'versionName' && resources[name] !== VERSION_NAME_RES) continue;
        const raw = xml.readUInt32LE(at + 8);
        if (raw !== NO_INDEX) return strings[raw] ?? null;
        // a typed string value
        return xml[at + 15] === 0x03 ? (strings[xml.readUInt32LE(at + 16)] ?? null) : null;
      }
      return null;
    }
    chunk += size;
  }
  return null;
}

const cache = new Map<string, { stamp: string; version: string | null }>();

/** The package's declared version, read again only when the file changes; null when unreadable. */
export function packageVersion(file: string): string | null {
  try {
    const { mtimeMs, size } = statSync(file);
    const stamp = `${mtimeMs}:${size}`;
    const known = cache.get(file);
    if (known?.stamp === stamp) return known.version;
    const manifest = zipEntry(file, MANIFEST);
    const version = manifest ? manifestVersion(manifest) : null;
    cache.set(file, { stamp, version });
    return version;
  } catch {
    return null;
  }
}
