// Draws the landing page's pictures (the category tiles and the "made in Madagascar" flag) and
// writes them to public/images/ as baseline JPEG files. Everything is done here, without any
// package or download, so the pictures can be regenerated on any machine with Node alone:
//   node scripts/make-landing-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
const QUALITY = 70;

// ---------------------------------------------------------------------------------------------
// Baseline JPEG encoder: YCbCr 4:2:0, the example tables of the JPEG standard (Annex K),
// float DCT. Small and slow, which is fine for a handful of pictures at build time.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54,
  47, 55, 62, 63,
];

/**
 * Written row by row, not in zigzag order; encodeJpeg scales the table first and reorders it
 * through ZIGZAG afterwards.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99,
  ...new Array(36).fill(99),
];

// AC symbols are (zero run << 4 | size); 0x00 ends a block, 0xF0 stands for sixteen zeros.
const hex = (text) => text.trim().split(/\s+/).map((h) => parseInt(h, 16));
/**
 * In each table, bits[i] counts the codes of length i + 1 and values lists the symbols from
 * shortest code to longest, so the counts must add up to the number of values (1 + 5 + 6 = 12 for
 * dcLuma). The encoder builds its codes from these tables and also writes them into the file,
 * which keeps the decoder in step.
 */
const HUFFMAN = {
  dcLuma: { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [...Array(12).keys()] },
  dcChroma: { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [...Array(12).keys()] },
  acLuma: {
    bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
    values: hex(`01 02 03 00 04 11 05 12 21 31 41 06 13 51 61 07 22 71 14 32 81 91 a1 08 23 42 b1 c1 15 52 d1 f0
      24 33 62 72 82 09 0a 16 17 18 19 1a 25 26 27 28 29 2a 34 35 36 37 38 39 3a 43 44 45 46 47 48 49 4a
      53 54 55 56 57 58 59 5a 63 64 65 66 67 68 69 6a 73 74 75 76 77 78 79 7a 83 84 85 86 87 88 89 8a
      92 93 94 95 96 97 98 99 9a a2 a3 a4 a5 a6 a7 a8 a9 aa b2 b3 b4 b5 b6 b7 b8 b9 ba c2 c3 c4 c5 c6 c7
      c8 c9 ca d2 d3 d4 d5 d6 d7 d8 d9 da e1 e2 e3 e4 e5 e6 e7 e8 e9 ea f1 f2 f3 f4 f5 f6 f7 f8 f9 fa`),
  },
  acChroma: {
    bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
    values: hex(`00 01 02 03 11 04 05 21 31 06 12 41 51 07 61 71 13 22 32 81 08 14 42 91 a1 b1 c1 09 23 33 52 f0
      15 62 72 d1 0a 16 24 34 e1 25 f1 17 18 19 1a 26 27 28 29 2a 35 36 37 38 39 3a 43 44 45 46 47 48 49
      4a 53 54 55 56 57 58 59 5a 63 64 65 66 67 68 69 6a 73 74 75 76 77 78 79 7a 82 83 84 85 86 87 88 89
      8a 92 93 94 95 96 97 98 99 9a a2 a3 a4 a5 a6 a7 a8 a9 aa b2 b3 b4 b5 b6 b7 b8 b9 ba c2 c3 c4 c5 c6
      c7 c8 c9 ca d2 d3 d4 d5 d6 d7 d8 d9 da e2 e3 e4 e5 e6 e7 e8 e9 ea f2 f3 f4 f5 f6 f7 f8 f9 fa`),
  },
};

/** Canonical Huffman codes: symbol → [code, length]. */
function huffmanCodes({ bits, values }) {
  // Codes of one length are consecutive, and moving to the next length appends a 0 bit. For
  // dcLuma, symbol 0 gets 00, the counter goes from 1 to 2, symbols 1 to 5 get 010 to 110, and
  // symbol 6 gets 1110.
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 70 gives a scale of 60 percent, so a base entry of 16 becomes floor(1010 / 100) = 10.
 * The clamp keeps entries within one byte and above zero, since encodeBlock divides by them.
 */
function scaledTable(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Indexed as position * 8 + frequency. The normalisation factors are folded in, so dct needs no
 * scaling of its own: a flat block of value v comes out with a first coefficient of 8v.
 */
const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1) / 2;
});

/** Forward DCT of one 8×8 block (natural order, values centred on 0). */
function dct(block) {
  // The transform is separable: rows first, then columns of that result. This takes 1,024
  // multiplications instead of the 4,096 of the direct double sum.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      rows[y * 8 + u] = s;
    }
  }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += rows[y * 8 + u] * COS[y * 8 + v];
      // v is the vertical frequency and u the horizontal one, the same row-by-row layout that the
      // ZIGZAG entries index.
      out[v * 8 + u] = s;
    }
  }
  return out;
}

/**
 * Packs codes of varying length into bytes, highest bit first. Between calls acc holds the count
 * pending bits, 0 to 7 of them; a full byte is moved to bytes at once.
 */
class BitWriter {
  bytes = [];
  acc = 0;
  count = 0;
  /**
   * Takes only the lowest `length` bits of code, so higher bits are ignored.
   */
  write(code, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.acc);
    // A 0xFF byte in the entropy-coded data would read as a marker: the standard stuffs a zero.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }
  /**
   * Pads the last partial byte with 1 bits. Padding goes through write, so a final byte that
   * becomes 0xFF gets its stuffed zero too. Nothing is added when the data already ends on a byte
   * boundary.
   */
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Number of bits needed for the absolute value: 0 gives 0, 1 gives 1, -5 gives 3, 255 gives 8.
 */
const magnitude = (v) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));

/**
 * Expects samples in row order but quant in zigzag order. Returns the quantised DC value, which
 * the caller must pass back as previousDc for the next block of the same component, because only
 * the difference is stored.
 */
function encodeBlock(writer, samples, quant, previousDc, dcCodes, acCodes) {
  const coefficients = dct(samples);
  // k is the zigzag position and natural the matching row-order index, so each coefficient meets
  // its own divisor. Small negative values round to -0, which still compares equal to 0 below.
  const zz = ZIGZAG.map((natural, k) => Math.round(coefficients[natural] / quant[k]));
  const diff = zz[0] - previousDc;
  const dcSize = magnitude(diff);
  writer.write(...dcCodes.get(dcSize));
  // A negative value is stored as value + 2^size - 1, so its first bit is 0, while a positive one
  // starts with 1. With size 3, 5 is written as 101 and -5 as 2, that is 010.
  if (dcSize) writer.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = zz[k];
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most. Twenty zeros before a value become one 0xF0 and a
    // remaining run of 4. Waiting until a non-zero value turns up avoids spending these codes on
    // trailing zeros.
    while (run > 15) {
      writer.write(...acCodes.get(0xf0));
      run -= 16;
    }
    const size = magnitude(v);
    writer.write(...acCodes.get((run << 4) | size));
    writer.write(v < 0 ? v + (1 << size) - 1 : v, size);
    run = 0;
  }
  // The end marker is written only when the block ends in zeros; if the 64th coefficient is
  // non-zero, the decoder already knows the block is full.
  if (run > 0) writer.write(...acCodes.get(0x00));
  return zz[0];
}

/**
 * The length field is big-endian and counts its own two bytes but not the marker: the 14-byte body
 * of the first segment gives 16. Two bytes limit a body to 65,533 bytes.
 */
function segment(marker, body) {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes an RGB picture (Float32Array, 3 values per pixel, 0–255) as a baseline JPEG. */
function encodeJpeg({ width, height, rgb }, quality) {
  const lumaQ = scaledTable(LUMA_Q, quality);
  const chromaQ = scaledTable(CHROMA_Q, quality);
  // The zigzag versions serve twice, as divisors in encodeBlock and as the tables written to the
  // file. Both uses must share the same numbers, or decoded colours would be wrong.
  const zzLuma = ZIGZAG.map((n) => lumaQ[n]);
  const zzChroma = ZIGZAG.map((n) => chromaQ[n]);
  const codes = Object.fromEntries(Object.entries(HUFFMAN).map(([k, t]) => [k, huffmanCodes(t)]));

  const plane = (fn) => {
    const out = new Float32Array(width * height);
    for (let i = 0; i < width * height; i++) out[i] = fn(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]);
    return out;
  };
  // The 128 centres luma on zero, as the DCT expects. Cb and Cr are already centred, so their
  // usual +128 offset is left out rather than added and subtracted again.
  const Y = plane((r, g, b) => 0.299 * r + 0.587 * g + 0.114 * b - 128);
  const Cb = plane((r, g, b) => -0.168736 * r - 0.331264 * g + 0.5 * b);
  const Cr = plane((r, g, b) => 0.5 * r - 0.418688 * g - 0.081312 * b);
  const at = (p, x, y) => p[Math.min(height - 1, y) * width + Math.min(width - 1, x)];

  const writer = new BitWriter();
  // One DC predictor each for Y, Cb and Cr, starting at 0 and carried through the whole scan.
  const dc = [0, 0, 0];
  // Reused for every block, which works because dct reads it into arrays of its own.
  const block = new Float64Array(64);
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      // Each 16×16 unit holds four luma blocks, left to right then top to bottom, followed by one
      // Cb and one Cr block. The decoder relies on this order, which matches the 0x22, 0x11, 0x11
      // sampling factors in the frame header.
      for (const [ox, oy] of [[0, 0], [8, 0], [0, 8], [8, 8]]) {
        for (let i = 0; i < 64; i++) block[i] = at(Y, mx + ox + (i & 7), my + oy + (i >> 3));
        dc[0] = encodeBlock(writer, block, zzLuma, dc[0], codes.dcLuma, codes.acLuma);
      }
      [Cb, Cr].forEach((p, c) => {
        for (let i = 0; i < 64; i++) {
          const x = mx + (i & 7) * 2;
          const y = my + (i >> 3) * 2;
          // Each chroma sample is the mean of 2×2 pixels, so one 8×8 block spans the whole unit.
          block[i] = (at(p, x, y) + at(p, x + 1, y) + at(p, x, y + 1) + at(p, x + 1, y + 1)) / 4;
        }
        dc[c + 1] = encodeBlock(writer, block, zzChroma, dc[c + 1], codes.dcChroma, codes.acChroma);
      });
    }
  }

  // The first byte carries the class in its high half (0 for DC, 1 for AC) and the table number in
  // its low half.
  const table = (cls, id, { bits, values }) => [(cls << 4) | id, ...bits, ...values];
  // Quantisation and Huffman tables come before the scan that uses them. The frame header takes
  // height before width, and both it and the scan header point component 1 at the luma tables and
  // components 2 and 3 at the chroma ones.
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zzLuma, 1, ...zzChroma]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...table(0, 0, HUFFMAN.dcLuma), ...table(1, 0, HUFFMAN.acLuma),
      ...table(0, 1, HUFFMAN.dcChroma), ...table(1, 1, HUFFMAN.acChroma),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...writer.finish(),
    0xff, 0xd9,
  ]);
}

// ---------------------------------------------------------------------------------------------
// A tiny vector painter: shapes are signed distance functions (negative inside, in pixels), so
// edges get anti-aliasing for free and a larger softness gives blurred shadows and glows.

const rgbOf = (color) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * Pixels start at zero, which is black, so each scene begins by painting the full area. Values
 * stay floating point, so stacked translucent layers do not gather rounding errors.
 */
function canvas(width, height) {
  const rgb = new Float32Array(width * height * 3);
  // Later calls cover earlier ones. The colour is either a #rrggbb string, parsed once per call,
  // or a function of the position such as linear returns.
  const paint = (sdf, colour, { alpha = 1, soft = 1 } = {}) => {
    const colourAt = typeof colour === 'function' ? colour : (() => { const c = rgbOf(colour); return () => c; })();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        // Half coverage falls exactly on the outline. With soft 1 the edge fades from half a pixel
        // inside to half a pixel outside; with soft 24 it fades over 12 pixels each way.
        const cover = Math.min(1, Math.max(0, 0.5 - d / soft)) * alpha;
        if (cover <= 0) continue;
        const c = colourAt(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) rgb[i + k] += (c[k] - rgb[i + k]) * cover;
      }
    }
  };
  return { width, height, rgb, paint };
}

/** Colour along the line (x0,y0)→(x1,y1), through evenly spaced stops. */
function linear(x0, y0, x1, y1, stops) {
  const cs = stops.map(rgbOf);
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Used as a divisor, so the two end points must differ.
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)) * (cs.length - 1);
    // The cap keeps cs[i + 1] in range at the far end, where the last stop is reached with a
    // fraction of 1. At least two stops are needed. With three stops, the midpoint gives t = 1 and
    // so the middle colour exactly.
    const i = Math.min(cs.length - 2, Math.floor(t));
    return mix(cs[i], cs[i + 1], t - i);
  };
}

/**
 * A distance far below any softness in use, so coverage is full at each pixel.
 */
const everywhere = () => -1e9;
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Zero on the outline but only approximate elsewhere unless rx equals ry. For radii 150 and 16, a
 * point 10 pixels beyond the long end measures about 1.1, so soft edges stretch along the long
 * axis.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/**
 * w and h are full sizes with the rounded corners included, so r should not exceed half the
 * shorter side; at exactly half, the ends become semicircles. The hypot term measures outside
 * distance, the min term inside distance.
 */
const box = (cx, cy, w, h, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - w / 2 + r;
  const qy = Math.abs(y - cy) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * A line with round ends, 2r thick. Its ends must differ, because the squared length is a divisor.
 */
const segmentShape = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};
/**
 * Accepts concave outlines in either winding direction. A positive round pushes the outline
 * outward by that many pixels and rounds its convex corners.
 */
const polygon = (points, round = 0) => (x, y) => {
  let d = Infinity;
  let inside = false;
  // j trails i and starts at the last point, which closes the outline without repeating the first
  // one. Neighbouring points must differ, or h becomes 0/0 and the distance NaN.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const h = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(x - xi - ex * h, y - yi - ey * h));
    // Each edge crossed to the right of the point flips the state, so an odd count means inside.
    // The first test is false for horizontal edges, so the division by ey is never by zero.
    if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
  }
  return (inside ? -d : d) - round;
};
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * The thickness is centred on the radius: radius 9 with thickness 3.5 covers 7.25 to 10.75.
 */
const ring = (cx, cy, r, thickness) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;
/** The shape turned by `degrees` around (cx, cy). */
const turn = (shape, degrees, cx, cy) => {
  // The sampled point is turned backwards, which makes the shape appear turned forwards. As y
  // grows downwards, positive degrees turn clockwise on screen. Gradients are evaluated separately
  // and do not turn with the shape.
  const a = (-degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};
const shift = (points, dx, dy) => points.map(([x, y]) => [x + dx, y + dy]);

const W = 480;
const H = 360;

/**
 * Covers the whole canvas, so it has to come first in a scene. Positions follow the canvas size,
 * but the glow radii are fixed in pixels.
 */
function backdrop(c, top, bottom, glow) {
  c.paint(everywhere, linear(0, 0, c.width * 0.4, c.height, [top, bottom]));
  c.paint(circle(c.width * 0.78, c.height * 0.2, 150), glow, { alpha: 0.35, soft: 160 });
  c.paint(circle(c.width * 0.12, c.height * 0.9, 120), glow, { alpha: 0.18, soft: 140 });
}

const shadow = (c, cx, cy, rx, ry) => c.paint(ellipse(cx, cy, rx, ry), '#000000', { alpha: 0.35, soft: 24 });

function phones(c) {
  backdrop(c, '#24163f', '#5b2f86', '#ff9f43');
  shadow(c, 250, 318, 150, 16);
  // Every part of one phone shares this angle and pivot, so they turn as a single object. The
  // front phone does the same with its own pivot and is painted later to overlap this one.
  const back = (s) => turn(s, 12, 300, 180);
  c.paint(back(box(300, 180, 130, 250, 22)), '#d9d4e6');
  c.paint(back(box(300, 180, 116, 236, 16)), linear(240, 60, 360, 300, ['#3aa0ff', '#1b3f8f']));
  c.paint(back(circle(300, 78, 4)), '#1b1b22');
  const front = (s) => turn(s, -10, 200, 190);
  c.paint(front(box(200, 190, 136, 262, 24)), '#121218');
  c.paint(front(box(200, 190, 122, 248, 17)), linear(140, 70, 260, 320, ['#ffc107', '#ff6f3c', '#c2185b']));
  c.paint(front(box(200, 78, 34, 8, 4)), '#121218');
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      c.paint(front(box(168 + col * 32, 130 + row * 36, 22, 22, 6)), '#ffffff', { alpha: 0.55 });
    }
  }
  c.paint(front(box(200, 268, 92, 26, 13)), '#ffffff', { alpha: 0.3 });
}

// Drawn wider than the others: this tile spans two columns on wide screens.
function fashion(c) {
  backdrop(c, '#5a1f17', '#c8643a', '#ffd180');
  // Garments are placed relative to the centre: at width 800 they hang at x = 100, 250, 400, 550
  // and 700.
  const mid = c.width / 2;
  c.paint(segmentShape(40, 62, c.width - 40, 62, 5), '#e9d8c4');
  const hang = (cx) => {
    c.paint(intersect(ring(cx, 56, 9, 3.5), (x, y) => y - 58), '#e9d8c4');
    c.paint(union(segmentShape(cx, 68, cx - 44, 92, 2.5), segmentShape(cx, 68, cx + 44, 92, 2.5)), '#d7ccc8');
  };
  // Outline points are relative to the neck, x from the centre line and y downwards. shift returns
  // new points, so one outline can serve several garments.
  const tee = [[-18, 0], [-55, 12], [-82, 58], [-58, 72], [-46, 52], [-46, 160], [46, 160], [46, 52], [58, 72],
    [82, 58], [55, 12], [18, 0], [9, 12], [0, 15], [-9, 12]];
  const dress = [[-22, 0], [22, 0], [32, 22], [26, 66], [78, 206], [-78, 206], [-26, 66], [-32, 22]];
  const jacket = [[-20, 0], [-50, 10], [-62, 40], [-62, 180], [62, 180], [62, 40], [50, 10], [20, 0], [0, 40]];
  const skirt = [[-40, 0], [40, 0], [64, 150], [-64, 150]];

  // The hanger goes first so that the cloth covers its lower part. height only sets where the
  // gradient ends; the shape comes from points alone.
  const garment = (cx, top, points, from, to, height) => {
    hang(cx);
    c.paint(polygon(shift(points, cx, top), 4), linear(cx - 50, top, cx + 50, top + height, [from, to]));
  };
  garment(mid - 300, 88, tee, '#ff8a65', '#d84315', 160);
  garment(mid - 150, 90, jacket, '#5c6bc0', '#283593', 180);
  c.paint(segmentShape(mid - 150, 132, mid - 150, 268, 1.5), '#1a237e', { alpha: 0.7 });
  for (let i = 0; i < 3; i++) c.paint(circle(mid - 142, 160 + i * 32, 3.5), '#e8eaf6');
  garment(mid, 92, dress, '#ffca28', '#f57f17', 206);
  c.paint(box(mid, 160, 54, 8, 3), '#bf360c', { alpha: 0.8 });
  garment(mid + 150, 88, tee, '#26a69a', '#00695c', 160);
  c.paint(segmentShape(mid + 150, 150, mid + 150, 240, 1.5), '#004d40', { alpha: 0.5 });
  garment(mid + 300, 96, skirt, '#9ccc65', '#33691e', 150);
  c.paint(box(mid + 300, 100, 84, 10, 3), '#1b5e20');
}

function electronics(c) {
  backdrop(c, '#0b2530', '#1d6a85', '#4dd0e1');
  shadow(c, 240, 312, 190, 14);
  c.paint(union(polygon([[226, 236], [254, 236], [266, 290], [214, 290]]), box(240, 292, 120, 8, 4)), '#2b2f36');
  c.paint(box(240, 146, 340, 204, 14), '#0d0f14');
  const sky = linear(0, 56, 0, 236, ['#ff8a65', '#ffb74d', '#7e57c2']);
  c.paint(box(240, 146, 320, 184, 6), sky);
  c.paint(intersect(circle(300, 180, 40), box(240, 146, 320, 184, 6)), '#fff3c4', { alpha: 0.9 });
  // Same box as the painted display, used to clip the hills so that nothing spills onto the frame.
  const screen = box(240, 146, 320, 184, 6);
  c.paint(intersect(polygon([[80, 238], [170, 150], [230, 196], [300, 132], [400, 238]]), screen), '#4a2a6b');
  c.paint(intersect(polygon([[80, 238], [140, 196], [210, 228], [320, 176], [400, 238]]), screen), '#2e1a47');
  c.paint(box(240, 332, 200, 20, 10), '#1f232a');
  for (let i = 0; i < 12; i++) c.paint(circle(158 + i * 15, 332, 3), '#4b5563');
  c.paint(polygon([[70, 60], [130, 60], [90, 140]]), '#ffffff', { alpha: 0.06 });
}

function house(c) {
  c.paint(everywhere, linear(0, 0, 0, H, ['#f4a261', '#fde2b8']));
  c.paint(circle(380, 90, 40), '#fff1c1');
  c.paint(circle(380, 90, 70), '#fff1c1', { alpha: 0.35, soft: 60 });
  // The hills are ellipses centred below the bottom edge at 360, so only their tops show, both
  // peaking at y = 270.
  c.paint(ellipse(120, 380, 320, 110), '#7cb342');
  c.paint(ellipse(420, 390, 260, 120), '#558b2f');
  shadow(c, 230, 306, 150, 10);
  c.paint(box(226, 238, 220, 136), '#f6efe4');
  c.paint(polygon([[100, 178], [226, 92], [352, 178]], 3), '#b5452f');
  // The foot of this box, at y = 142, meets the roof slope, which passes about 142.5 at x = 300.
  c.paint(box(300, 120, 24, 44, 2), '#8d3423');
  c.paint(box(226, 266, 46, 80, 4), '#6d4128');
  c.paint(circle(238, 270, 3.5), '#ffd54f');
  for (const x of [160, 292]) {
    c.paint(box(x, 226, 50, 46, 4), '#ffd36b');
    c.paint(union(box(x, 226, 4, 46), box(x, 226, 50, 4)), '#8d6e63');
  }
  c.paint(polygon([[206, 306], [246, 306], [300, 360], [170, 360]]), '#d7b98e');
  c.paint(box(410, 270, 14, 70, 4), '#6d4c41');
  c.paint(union(circle(410, 216, 36), circle(386, 240, 26), circle(434, 242, 26)), '#388e3c');
}

function beauty(c) {
  backdrop(c, '#f6c9d2', '#c2607f', '#ffffff');
  c.paint(box(240, 330, 480, 80), '#f3dfe4');
  c.paint(box(240, 292, 480, 4), '#ffffff', { alpha: 0.6 });
  shadow(c, 240, 300, 200, 10);
  c.paint(box(130, 200, 80, 190, 18), linear(90, 110, 170, 300, ['#f8bbd0', '#d81b60']));
  c.paint(box(130, 96, 36, 26, 6), '#f5f5f5');
  c.paint(box(130, 76, 24, 18, 4), '#bdbdbd');
  c.paint(segmentShape(108, 130, 108, 260, 4), '#ffffff', { alpha: 0.35 });
  c.paint(box(240, 222, 96, 146, 26), linear(200, 150, 280, 300, ['#fff8e1', '#ffcc80']));
  c.paint(box(240, 138, 30, 24, 4), '#6d4c41');
  c.paint(union(box(240, 112, 10, 30, 3), box(254, 100, 34, 10, 4)), '#5d4037');
  c.paint(box(240, 226, 60, 36, 6), '#ffffff', { alpha: 0.6 });
  c.paint(box(345, 262, 104, 60, 18), linear(300, 230, 400, 300, ['#e1bee7', '#8e24aa']));
  c.paint(box(345, 230, 110, 16, 8), '#4a148c');
  c.paint(box(420, 240, 28, 100, 6), '#263238');
  c.paint(polygon([[408, 192], [432, 178], [432, 192]], 1), '#e53935');
  c.paint(box(420, 196, 22, 16, 2), '#e53935');
}

function food(c) {
  backdrop(c, '#2e4d1f', '#7a9a2e', '#ffe082');
  c.paint(box(240, 330, 480, 70), '#8d5a34');
  c.paint(box(240, 296, 480, 6), '#a9703f');
  shadow(c, 240, 308, 170, 12);
  const leaf = (cx, cy, deg) => c.paint(turn(ellipse(cx, cy, 30, 11), deg, cx, cy), '#43a047');
  leaf(170, 150, -35);
  leaf(320, 140, 30);
  c.paint(turn(ellipse(300, 180, 62, 40), -20, 300, 180), linear(250, 150, 350, 220, ['#ffca28', '#ef6c00']));
  // A crescent: a disc of radius 72 minus one of radius 70 set 24 pixels higher. Before turning,
  // it is 26 pixels thick at the bottom (212 - 186) and nothing is left at the top.
  const banana = turn(subtract(circle(250, 140, 72), circle(250, 116, 70)), -12, 250, 140);
  c.paint(banana, linear(180, 200, 320, 200, ['#fff176', '#fbc02d', '#f9a825']));
  c.paint(circle(150, 218, 44), linear(120, 180, 180, 260, ['#ffb74d', '#f57c00']));
  c.paint(circle(140, 206, 10), '#ffffff', { alpha: 0.3, soft: 8 });
  c.paint(circle(340, 226, 40), linear(310, 190, 370, 270, ['#ef5350', '#b71c1c']));
  c.paint(segmentShape(340, 186, 346, 172, 2.5), '#5d4037');
  c.paint(circle(240, 232, 40), linear(210, 200, 270, 270, ['#ffa726', '#e65100']));
  // The half-plane keeps the part of the ellipse below y = 230. Painted after the fruit, it hides
  // their lower parts, and the bar drawn next covers the straight cut.
  c.paint(intersect(ellipse(240, 230, 190, 90), (x, y) => 230 - y), linear(0, 230, 0, 320, ['#d7a86e', '#8d5a34']));
  c.paint(box(240, 232, 380, 8, 4), '#e6c08f');
}

function tools(c) {
  backdrop(c, '#1f2a37', '#44617f', '#90caf9');
  shadow(c, 240, 300, 180, 12);
  // The turned box cuts the jaw out of the large head, and the small circle leaves a hole in the
  // other end.
  const wrench = subtract(
    union(segmentShape(130, 280, 300, 110, 14), circle(310, 100, 36), circle(124, 286, 22)),
    union(turn(box(330, 80, 40, 36), -45, 330, 80), circle(124, 286, 10)),
  );
  c.paint(wrench, linear(120, 100, 340, 300, ['#eceff1', '#90a4ae']));
  const hammerHandle = segmentShape(180, 100, 340, 290, 11);
  c.paint(hammerHandle, linear(180, 100, 340, 290, ['#d7a86e', '#8d5a34']));
  c.paint(turn(box(180, 100, 120, 38, 6), -40, 180, 100), linear(130, 60, 230, 140, ['#ffca28', '#ff8f00']));
  c.paint(segmentShape(370, 90, 390, 230, 4), '#cfd8dc');
  c.paint(segmentShape(392, 238, 404, 320, 15), linear(380, 240, 410, 320, ['#ef5350', '#c62828']));
}

function car(c) {
  // The gradient ends at 230, and lower pixels keep its last colour until the road, starting at y
  // = 240, covers them.
  c.paint(everywhere, linear(0, 0, 0, 230, ['#3b1f5e', '#ff8a50']));
  c.paint(circle(360, 150, 46), '#ffd180', { alpha: 0.9 });
  c.paint(polygon([[0, 210], [120, 160], [220, 200], [340, 150], [480, 205], [480, 240], [0, 240]]), '#2d1b44');
  c.paint(box(240, 300, 480, 120), '#272530');
  for (let i = 0; i < 5; i++) c.paint(box(40 + i * 104, 330, 56, 6, 3), '#f5f5f5', { alpha: 0.8 });
  shadow(c, 240, 292, 170, 12);
  // Joined into one shape so that a single gradient runs unbroken over cabin and lower body.
  const body = union(box(240, 242, 320, 62, 26), polygon([[150, 216], [196, 170], [300, 170], [344, 216]], 8));
  c.paint(body, linear(80, 170, 400, 280, ['#ffc107', '#f57c00']));
  c.paint(polygon([[172, 212], [204, 180], [242, 180], [242, 212]], 3), '#b3e5fc');
  c.paint(polygon([[252, 212], [252, 180], [294, 180], [324, 212]], 3), '#b3e5fc');
  c.paint(box(240, 246, 300, 4), '#e65100', { alpha: 0.5 });
  c.paint(box(390, 236, 16, 10, 4), '#fff8e1');
  c.paint(box(92, 236, 12, 10, 4), '#e53935');
  for (const x of [160, 322]) {
    c.paint(circle(x, 276, 28), '#1b1b1f');
    c.paint(circle(x, 276, 15), '#b0bec5');
    c.paint(circle(x, 276, 5), '#455a64');
  }
}

function flag() {
  const c = canvas(48, 32);
  c.paint(everywhere, '#ffffff');
  // The bands start at x = 16, leaving a white third on the left. Their edges lie on pixel
  // boundaries, where pixel centres are half a pixel away, so coverage is exactly 0 or 1 and the
  // edges stay crisp.
  c.paint(box(32, 8, 32, 16), '#fc3d32');
  c.paint(box(32, 24, 32, 16), '#007e3a');
  return c;
}

/**
 * Keys are the output file names. A value is a drawing function, or a pair of function and canvas
 * width when the default W does not apply.
 */
const scenes = {
  'img-06.jpg': phones,
  'img-02.jpg': [fashion, 800],
  'img-03.jpg': electronics,
  'img-04.jpg': house,
  'img-05.jpg': beauty,
  'img-07.jpg': food,
  'sv-01.jpg': tools,
  'img-09.jpg': car,
};

mkdirSync(outDir, { recursive: true });
/**
 * All pictures are drawn in memory before the first is written, so an error while drawing leaves
 * the existing files untouched.
 */
const pictures = [
  ...Object.entries(scenes).map(([name, scene]) => {
    const [draw, width] = Array.isArray(scene) ? scene : [scene, W];
    const c = canvas(width, H);
    draw(c);
    return [name, c];
  }),
  ['fait-a-madagascar.jpg', flag()],
];
for (const [name, c] of pictures) {
  const jpeg = encodeJpeg(c, QUALITY);
  writeFileSync(path.join(outDir, name), jpeg);
  console.log(`${name}: ${c.width}×${c.height}, ${(jpeg.length / 1024).toFixed(1)} KB`);
}
