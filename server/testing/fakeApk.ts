// Tests only: a minimal Android package (a zip holding a binary AndroidManifest.xml) that
// declares a given version, the way the build tools write one.

import { writeFileSync } from 'node:fs';
import { crc32, deflateRawSync } from 'node:zlib';

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

/**
 * `>>> 0` turns a negative number into its unsigned form, -1 into 4294967295, since
 * `writeUInt32LE` throws on negative values.
 */
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

// `body` holds the rest of the chunk's header, then its data.
function chunk(type: number, headerSize: number, body: Buffer): Buffer {
  // The size counts the 8 bytes of type, header size and size itself: a 4-byte body gives 12.
  return Buffer.concat([u16(type), u16(headerSize), u32(8 + body.length), body]);
}

/**
 * Each string is stored as its length in UTF-16 units, its text and a two-byte zero. Offsets count
 * from the start of the string data: `versionName` takes 2 + 22 + 2 = 26 bytes, so the next string
 * starts at 26.
 */
function utf16Pool(strings: string[]): Buffer {
  const data = strings.map((s) => Buffer.concat([u16(s.length), Buffer.from(s, 'utf16le'), u16(0)]));
  const offsets: number[] = [];
  let at = 0;
  for (const d of data) {
    offsets.push(at);
    at += d.length;
  }
  const strs = Buffer.concat(data);
  // Pads the data to a multiple of 4; the outer `% 4` adds nothing when it is already aligned.
  const padded = Buffer.concat([strs, Buffer.alloc((4 - (strs.length % 4)) % 4)]);
  // The strings begin after the 28-byte header and 4 bytes per offset, at 56 for seven strings.
  const header = Buffer.concat([u32(strings.length), u32(0), u32(0), u32(28 + offsets.length * 4), u32(0)]);
  return chunk(0x0001, 28, Buffer.concat([header, ...offsets.map(u32), padded]));
}

/** The binary manifest of a package declaring `version`. */
export function binaryManifest(version: string): Buffer {
  const strings = ['versionName', 'package', 'manifest', 'http://schemas.android.com/apk/res/android', 'android', version, 'mg.ravimo.app'];
  // These are positions in `strings`, so both lists must change together. `versionName` must stay
  // first, because the single entry of the resource map pairs with the string at index 0.
  const [versionName, pkg, manifest, uri, prefix, value, id] = [0, 1, 2, 3, 4, 5, 6];
  // An attribute takes 20 bytes, the size the element below declares; the string's index appears
  // twice, as raw value and as typed value.
  const attribute = (ns: number, name: number, str: number) => Buffer.concat([u32(ns), u32(name), u32(str), u16(8), Buffer.from([0, 0x03]), u32(str)]);
  const element = Buffer.concat([
    u32(1), u32(0xffffffff), u32(0xffffffff), u32(manifest), u16(20), u16(20), u16(2), u16(0), u16(0), u16(0),
    attribute(uri, versionName, value), attribute(0xffffffff, pkg, id),
  ]);
  const body = Buffer.concat([
    utf16Pool(strings),
    chunk(0x0180, 8, Buffer.concat([u32(0x0101021c)])),
    chunk(0x0100, 16, Buffer.concat([u32(1), u32(0xffffffff), u32(prefix), u32(uri)])),
    chunk(0x0102, 16, element),
  ]);
  return Buffer.concat([u16(0x0003), u16(8), u32(8 + body.length), body]);
}

/** A zip of the given entries, deflated, with its central directory. */
export function zip(entries: Record<string, Buffer>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of Object.entries(entries)) {
    const packed = deflateRawSync(data);
    const fileName = Buffer.from(name);
    // These 26 bytes are the same in an entry's local and central headers. The checksum and the
    // second size describe the data before compression.
    const shared = Buffer.concat([u16(20), u16(0), u16(8), u16(0), u16(0), u32(crc32(data)), u32(packed.length), u32(data.length), u16(fileName.length), u16(0)]);
    const local = Buffer.concat([u32(0x04034b50), shared, fileName, packed]);
    // `offset` must be read before it grows: the first entry is at 0, the second at the length of
    // the first local record.
    centrals.push(Buffer.concat([u32(0x02014b50), u16(20), shared, u16(0), u16(0), u16(0), u32(0), u32(offset), fileName]));
    locals.push(local);
    offset += local.length;
  }
  const dir = Buffer.concat(centrals);
  // After the loop, `offset` is the total length of the local records, which is where the central
  // directory starts.
  const end = Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(centrals.length), u16(centrals.length), u32(dir.length), u32(offset), u16(0)]);
  return Buffer.concat([...locals, dir, end]);
}

export function writeFakeApk(file: string, version: string): void {
  writeFileSync(file, zip({ 'classes.dex': Buffer.from('dex\n035'), 'AndroidManifest.xml': binaryManifest(version) }));
}
