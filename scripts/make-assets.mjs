// Draws the app's own pictures and ringtone: public/logo.png, public/landing-logo.png,
// public/sounds/call-ringtone.wav, and the Android shell's launcher icons and splash screens
// under android/app/src/main/res. Run by hand (`node scripts/make-assets.mjs`) after a change
// of look; the outputs are committed. Shapes are signed distance fields, so every edge is
// anti-aliased without a graphics library; PNG and WAV are written byte by byte.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Paths hang off this script's own folder, so the run gives the same result from any working
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'public');

const BRAND_TOP = [0xff, 0x9f, 0x43];
const BRAND_BOTTOM = [0xea, 0x58, 0x0c];
const WHITE = [0xff, 0xff, 0xff];
const WORD = [0xea, 0x58, 0x0c];

// ---- Shapes: each is (x, y) => signed distance in pixels, negative inside.

const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
  // The rectangle is shrunk by r on each side, and the final `- r` grows it back with round
  // corners. For box(0, 0, 192, 192, 44) the point (0, 0) gives qx = qy = 96 - 52 = 44 and a
  // distance of 62.2 - 44 = 18.2, so the corner is cut away. r must not exceed half the shorter
  // side.
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest point's place along the segment, held to 0..1 so that a point past an end
  // measures to that end; this makes the round caps. The two ends must differ, or the division is
  // 0 / 0 and the distance NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroke of width `w` along a polyline, with round ends and joins. */
const stroke = (w, ...points) => (x, y) => {
  let d = Infinity;
  // Points come as a flat x, y list and each step pairs one point with the next: six numbers give
  // two segments.
  for (let i = 0; i + 3 < points.length; i += 2) {
    d = Math.min(d, segmentDistance(x, y, points[i], points[i + 1], points[i + 2], points[i + 3]));
  }
  return d - w / 2;
};

/** A stroke of width `w` along the part of a circle where `keep(x, y)` holds. */
const arc = (cx, cy, r, w, keep) => (x, y) => (keep(x, y) ? Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2 : Infinity);
const ring = (cx, cy, r, w) => arc(cx, cy, r, w, () => true);
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The nearest shape decides, so an arc's Infinity outside its kept part drops out of the minimum.
 */
const union = (...shapes) => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
const offset = (shape, dx, dy) => (x, y) => shape(x - dx, y - dy);

// ---- Letters of the word mark, drawn on a baseline with a stroke width.

function letterR(x, base, cap, w) {
  const top = base - cap;
  const barTop = top + w / 2;
  const bowl = cap / 4;
  // The bowl's radius is cap / 4, so its half circle ends exactly at the two bars. With cap 56 and
  // w 12 on base 143, the bars lie at 93 and 121 and the bowl is centred at 107 with radius 14.
  const barBottom = barTop + 2 * bowl;
  const bx = x + w / 2 + cap * 0.22;
  const shape = union(
    box(x, top, x + w, base),
    stroke(w, x + w / 2, barTop, bx, barTop),
    stroke(w, x + w / 2, barBottom, bx, barBottom),
    arc(bx, barTop + bowl, bowl, w, (px) => px >= bx),
    stroke(w, bx - w / 4, barBottom, bx + bowl - w / 4, base - w / 2),
  );
  // Measured from the stem's left edge to the bowl's outer edge: 18.32 + 14 + 6 = 38.32 for the
  // mark's R. The mark centres by it, and the word mark spaces by it.
  return { shape, width: bx - x + bowl + w / 2 };
}

function letterA(x, base, xh, w) {
  // Half the stroke lies outside the centre line, so w / 2 comes off to keep the ring's outer edge
  // within the x-height.
  const r = xh / 2 - w / 2;
  const cx = x + xh / 2;
  return { shape: union(ring(cx, base - xh / 2, r, w), box(cx + r - w / 2, base - xh, cx + r + w / 2, base)), width: xh / 2 + r + w / 2 };
}

function letterV(x, base, xh, w) {
  const span = xh * 0.8;
  return { shape: stroke(w, x + w / 2, base - xh + w / 2, x + w / 2 + span / 2, base - w / 2, x + w / 2 + span, base - xh + w / 2), width: span + w };
}

function letterI(x, base, xh, w) {
  // The dot is wider than the stem, 1.24 w against w, so at w 12 it sticks out 1.44 px on each
  // side. The returned width ignores this, and the gap between letters absorbs it.
  return { shape: union(box(x, base - xh, x + w, base), disc(x + w / 2, base - xh - w * 1.25, w * 0.62)), width: w };
}

function letterM(x, base, xh, w) {
  const r = xh * 0.3;
  // Puts the tops of both arches at base - xh, level with the first stem. The later stems start at
  // this height, where the half circles end.
  const archY = base - xh + w / 2 + r;
  const stems = [0, 1, 2].map((i) => x + w / 2 + i * 2 * r);
  const upper = (_px, py) => py <= archY;
  return {
    shape: union(
      box(x, base - xh, x + w, base),
      ...stems.slice(1).map((cx) => box(cx - w / 2, archY, cx + w / 2, base)),
      arc(stems[0] + r, archY, r, w, upper),
      arc(stems[1] + r, archY, r, w, upper),
    ),
    width: 4 * r + w,
  };
}

function letterO(x, base, xh, w) {
  return { shape: ring(x + xh / 2, base - xh / 2, xh / 2 - w / 2, w), width: xh };
}

/** The mark: a white shopping bag with the brand's R on a rounded brand square. */
function mark(x0, y0, size) {
  const s = size / 192;
  // Maps a canvas point back into the 192-unit design, then scales the distance to pixels. Without
  // the last `* s`, paint's one-pixel edge would be too soft or too hard at sizes other than 192.
  const at = (shape) => (x, y) => shape((x - x0) / s, (y - y0) / s) * s;
  // The handle runs 4 units below the bag's top edge at 70, so its flat cut ends are hidden in the
  // white body.
  const bag = union(box(44, 70, 148, 160, 14), arc(96, 70, 25, 10, (_x, y) => y <= 74));
  const r = letterR(76, 143, 56, 12);
  // Bottom layer first: square, soft shadow, bag, letter. roundIcon replaces entry 0, so the
  // square must stay first. `at` wraps shapes alone; the colour functions receive canvas
  // coordinates, hence (y - y0) / size.
  return [
    { shape: at(box(0, 0, 192, 192, 44)), color: (_x, y) => mix(BRAND_TOP, BRAND_BOTTOM, (y - y0) / size) },
    { shape: at(offset(bag, 0, 4)), color: () => [0, 0, 0], alpha: 0.18, soft: 5 * s },
    { shape: at(bag), color: () => WHITE },
    { shape: at(offset(r.shape, 96 - (76 + r.width / 2), 0)), color: (_x, y) => mix(BRAND_TOP, BRAND_BOTTOM, (y - y0) / size) },
  ];
}

function mix(a, b, t) {
  const k = Math.max(0, Math.min(1, t));
  return a.map((v, i) => v + (b[i] - v) * k);
}

/** Paints layers over a transparent canvas; each edge covers a pixel by its distance. */
function paint(width, height, layers) {
  const rgba = new Float64Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Sampling at pixel centres makes an edge on a whole coordinate crisp, with its neighbours
      // at distances of -0.5 and 0.5.
      const x = px + 0.5;
      const y = py + 0.5;
      const i = (py * width + px) * 4;
      for (const layer of layers) {
        const d = layer.shape(x, y);
        const soft = layer.soft ?? 1;
        // An edge through the pixel's centre covers half of it, and the ramp is `soft` pixels
        // wide. For the shadow at soft 5 and alpha 0.18, d = 1 gives (0.5 - 0.2) * 0.18 = 0.054.
        // Infinity gives 0.
        const cover = Math.max(0, Math.min(1, 0.5 - d / soft)) * (layer.alpha ?? 1);
        if (cover === 0) continue;
        const color = layer.color(x, y);
        const keep = 1 - cover;
        for (let c = 0; c < 3; c++) rgba[i + c] = color[c] * cover + rgba[i + c] * keep;
        rgba[i + 3] = cover + rgba[i + 3] * keep;
      }
    }
  }
  // premultiplied while painting, straight alpha in the file
  const out = Buffer.alloc(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = rgba[i + 3];
    // Undoes the premultiplying: white at half cover is stored as 127.5 with alpha 0.5 and comes
    // out as 255. An untouched pixel has alpha 0 and must skip the division.
    for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round(Math.min(255, rgba[i + c] / a)) : 0;
    out[i + 3] = Math.round(a * 255);
  }
  return out;
}

// ---- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, while the length counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, then c. A PNG decoder repeats this choice, so the order must not change.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row takes the filter that leaves the smallest residue, the usual heuristic. */
function filterRows(pixels, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = null;
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const v = pixels[y * stride + i];
        // Four bytes back is the same channel of the previous pixel. Neighbours outside the
        // picture count as 0, and all are read from the unfiltered pixels, which a decoder has
        // already rebuilt at that point.
        const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
        const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
        const upLeft = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        // Differences wrap modulo 256: 3 - 5 is stored as 254, and the cost below counts it as 2.
        row[i] = (v - predicted) & 0xff;
        cost += row[i] < 128 ? row[i] : 256 - row[i];
      }
      // The row buffer is reused for the next filter, so the best one is copied. On a tie the
      // lower type stays.
      if (!best || cost < best.cost) best = { cost, type, bytes: Buffer.from(row) };
    }
    out[y * (stride + 1)] = best.type;
    best.bytes.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function png(width, height, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(pixels, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- WAV: a soft two-note bell, played as two trills and a rest, 3.9 s in all.

function ringtone() {
  const rate = 8000;
  const samples = new Float64Array(Math.round(rate * 3.9));
  const note = (start, frequency, length) => {
    const from = Math.round(start * rate);
    const count = Math.round(length * rate);
    for (let n = 0; n < count && from + n < samples.length; n++) {
      const t = n / rate;
      // An 8 ms attack, an exponential decay and a 20 ms fade to zero, so that a note neither
      // starts nor stops with a click.
      const envelope = Math.min(1, t / 0.008) * Math.exp(-t / 0.11) * Math.min(1, (length - t) / 0.02);
      const phase = 2 * Math.PI * frequency * t;
      samples[from + n] += envelope * (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase));
    }
  };
  for (const burst of [0, 1.3]) {
    // Notes start 0.2 s apart and last 0.19 s, so they do not overlap. The second trill ends at
    // 1.3 + 0.6 + 0.19 = 2.09 s; silence fills the rest.
    for (let k = 0; k < 4; k++) note(burst + k * 0.2, k % 2 ? 659.25 : 880, 0.19);
  }
  const data = Buffer.alloc(samples.length * 2);
  // The harmonics can add up to 1.38, or 1.104 after the 0.8, so the clamp keeps the value within
  // 16 bits.
  samples.forEach((v, n) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.8)) * 32767), n * 2));

  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes: 31200 samples make 62400 data bytes, and 62436
  // here.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// ---- Outputs

function landingLogo() {
  const width = 480;
  const height = 160;
  const layers = mark(16, 16, 128);
  const cap = 66;
  const base = height / 2 + cap / 2;
  const xh = 46;
  const w = 12;
  const gap = 6;
  let x = 166;
  const letters = [
    (at) => letterR(at, base, cap, w),
    (at) => letterA(at, base, xh, w),
    (at) => letterV(at, base, xh, w),
    (at) => letterI(at, base, xh, w),
    (at) => letterM(at, base, xh, w),
    (at) => letterO(at, base, xh, w),
  ];
  for (const draw of letters) {
    const letter = draw(x);
    layers.push({ shape: letter.shape, color: () => WORD });
    x += letter.width + gap;
  }
  // x has one gap too many after the last letter. With the present sizes the word ends at about
  // 459 px, against a limit of 472.
  if (x - gap > width - 8) throw new Error(`the word runs out of the picture (${Math.round(x - gap)} px)`);
  return png(width, height, paint(width, height, layers));
}

/** A mark on a dark screen, a quarter of its short side, as the shell shows while starting. */
function splash(width, height) {
  const size = Math.round(Math.min(width, height) / 4);
  const screen = { shape: box(0, 0, width, height), color: () => [0x12, 0x12, 0x12] };
  return png(width, height, paint(width, height, [screen, ...mark((width - size) / 2, (height - size) / 2, size)]));
}

/** The round launcher icon: the mark's bag and R on a brand disc. */
function roundIcon(size) {
  const layers = mark(0, 0, size);
  layers[0] = { shape: disc(size / 2, size / 2, size / 2), color: (_x, y) => mix(BRAND_TOP, BRAND_BOTTOM, y / size) };
  return png(size, size, paint(size, size, layers));
}

/** The adaptive icon's foreground: the mark inside the 66 of 108 units the launchers keep. */
function foreground(size) {
  const inner = Math.round((size * 66) / 108);
  const at = (size - inner) / 2;
  return png(size, size, paint(size, size, mark(at, at, inner)));
}

/** The installed web app's maskable icon: the mark in the safe circle, the brand to every edge. */
function maskable(size) {
  const inner = Math.round(size * 0.7);
  const at = (size - inner) / 2;
  const ground = { shape: box(0, 0, size, size), color: (_x, y) => mix(BRAND_TOP, BRAND_BOTTOM, y / size) };
  return png(size, size, paint(size, size, [ground, ...mark(at, at, inner)]));
}

function write(relative, bytes, limit, dir = publicDir) {
  // Checked before anything touches the disk, so an oversized picture leaves its old file in place
  // and stops the run; files written earlier in the run stay.
  if (bytes.length > limit) throw new Error(`${relative} is ${bytes.length} bytes, over ${limit}`);
  const file = path.join(dir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative}: ${bytes.length} bytes`);
}

write('logo.png', png(192, 192, paint(192, 192, mark(0, 0, 192))), 20_000);
write('landing-logo.png', landingLogo(), 20_000);
write('icons/icon-512.png', png(512, 512, paint(512, 512, mark(0, 0, 512))), 60_000);
write('icons/maskable-512.png', maskable(512), 60_000);
write('sounds/call-ringtone.wav', ringtone(), 70_000);

const androidRes = path.join(root, 'android/app/src/main/res');
/**
 * Each scale must turn 48 and 108 into whole pixels, as 1.5 does with 72 and 162, because paint
 * sizes its buffers from them.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, scale] of Object.entries(densities)) {
  write(`mipmap-${density}/ic_launcher.png`, png(48 * scale, 48 * scale, paint(48 * scale, 48 * scale, mark(0, 0, 48 * scale))), 40_000, androidRes);
  write(`mipmap-${density}/ic_launcher_round.png`, roundIcon(48 * scale), 40_000, androidRes);
  write(`mipmap-${density}/ic_launcher_foreground.png`, foreground(108 * scale), 60_000, androidRes);
  const [w, h] = splashes[density];
  write(`drawable-port-${density}/splash.png`, splash(w, h), 200_000, androidRes);
  // The same pair with its sides swapped; the mark keeps its size, since splash measures the
  // shorter side.
  write(`drawable-land-${density}/splash.png`, splash(h, w), 200_000, androidRes);
}
write('drawable/splash.png', splash(480, 320), 200_000, androidRes);
