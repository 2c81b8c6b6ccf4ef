// Draws the placeholder artwork into assets/png_images (or the folder given as the first argument).
// Usage: node scripts/make-placeholder-art.js [outputFolder]
// Only Node's standard library: PNG chunks and CRC32, GIF with its LZW coder, and simple shapes.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// ---------------------------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------------------------

/** '#RRGGBB' (or '#RRGGBBAA') as [r, g, b, a]. */
function rgba(hex) {
  const n = hex.replace('#', '');
  const a = n.length === 8 ? parseInt(n.slice(6, 8), 16) : 255;
  return [parseInt(n.slice(0, 2), 16), parseInt(n.slice(2, 4), 16), parseInt(n.slice(4, 6), 16), a];
}

const C = {
  transparent: [0, 0, 0, 0],
  red: rgba('#ED0101'),
  deepRed: rgba('#B60101'),
  brandRed: rgba('#C00100'),
  brightRed: rgba('#EF0502'),
  darkRed: rgba('#690000'),
  salmon: rgba('#FF8A78'),
  blush: rgba('#FFB4A8'),
  white: rgba('#FFFFFF'),
  black: rgba('#000000'),
  ink: rgba('#1B1B1F'),
  charcoal: rgba('#292A2D'),
  slate: rgba('#46464A'),
  grey: rgba('#77767A'),
};

// ---------------------------------------------------------------------------------------------
// Shapes: each is { box: [x0, y0, x1, y1], has(x, y) } in pixel coordinates
// ---------------------------------------------------------------------------------------------

function circle(cx, cy, r) {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    has: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ring(cx, cy, outer, inner) {
  return subtract(circle(cx, cy, outer), circle(cx, cy, inner));
}

function rect(x, y, w, h) {
  return {
    box: [x, y, x + w, y + h],
    has: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
  };
}

function roundRect(x, y, w, h, r) {
  return {
    box: [x, y, x + w, y + h],
    has(px, py) {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
}

/** A filled polygon (even-odd rule) through [x, y] points. */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    has(px, py) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A stroke of the given width from one point to another, with round ends. */
function segment(x1, y1, x2, y2, width) {
  const r = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy;
  return {
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    has(px, py) {
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
      return (px - x1 - t * dx) ** 2 + (py - y1 - t * dy) ** 2 <= r * r;
    },
  };
}

function polyline(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    has: (x, y) => shapes.some((s) => s.has(x, y)),
  };
}

function subtract(shape, hole) {
  return { box: shape.box, has: (x, y) => shape.has(x, y) && !hole.has(x, y) };
}

/** Points of a circular arc, angles in degrees clockwise from the positive x axis. */
function arcPoints(cx, cy, r, from, to, steps) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

function diamond(cx, cy, rx, ry) {
  return polygon([
    [cx, cy - ry],
    [cx + rx, cy],
    [cx, cy + ry],
    [cx - rx, cy],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Canvas
// ---------------------------------------------------------------------------------------------

class Canvas {
  /** `samples` per side of each pixel: 4 smooths edges (PNG), 1 keeps exact palette colours (GIF). */
  constructor(width, height, background = C.transparent, samples = 4) {
    this.width = width;
    this.height = height;
    this.samples = samples;
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  fill(shape, colour) {
    const n = this.samples;
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape.has(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, colour, hits / (n * n));
      }
    }
    return this;
  }

  blend(x, y, colour, coverage) {
    const i = (y * this.width + x) * 4;
    const a = (colour[3] / 255) * coverage;
    const da = this.data[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa === 0) return;
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = Math.round((colour[c] * a + this.data[i + c] * da * (1 - a)) / oa);
    }
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Paints every row in a colour between `top` and `bottom`. */
  verticalGradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = top.map((v, c) => Math.round(v + (bottom[c] - v) * t));
      for (let x = 0; x < this.width; x++) this.data.set(colour, (y * this.width + x) * 4);
    }
    return this;
  }
}

// ---------------------------------------------------------------------------------------------
// PNG
// ---------------------------------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE[n] = c >>> 0;
}

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** PNG of the canvas: colour type 6 (RGBA), or 2 (RGB) when `opaque`. */
function encodePng(canvas, opaque = false) {
  const { width, height, data } = canvas;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc(height * (stride + 1));
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) row[x * channels + c] = data[(y * width + x) * 4 + c];
    }
    // Per row, the filter (none, sub or up) whose output has the smallest signed sum.
    const candidates = [0, 1, 2].map((type) => {
      const out = Buffer.alloc(stride);
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        out[i] = (row[i] - (type === 1 ? left : type === 2 ? previous[i] : 0)) & 0xff;
      }
      let cost = 0;
      for (let i = 0; i < stride; i++) cost += out[i] < 128 ? out[i] : 256 - out[i];
      return { type, out, cost };
    });
    const best = candidates.reduce((a, b) => (b.cost < a.cost ? b : a));
    raw[y * (stride + 1)] = best.type;
    best.out.copy(raw, y * (stride + 1) + 1);
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  // The run-length strategy uses no hash chains, so its output does not vary with zlib's build.
  const idat = zlib.deflateSync(raw, { level: 9, strategy: zlib.constants.Z_RLE });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// GIF
// ---------------------------------------------------------------------------------------------

/** LZW code stream of palette indices, as GIF image data sub-blocks. */
function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  let bits = 0;
  let bitCount = 0;
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** Looping animated GIF; palette entry 0 is transparent; frames are canvases drawn in palette colours. */
function encodeGif(frames, palette, delayCs) {
  const { width, height } = frames[0];
  let bitsPerEntry = 1;
  while (1 << bitsPerEntry < palette.length) bitsPerEntry++;
  const tableSize = 1 << bitsPerEntry;
  const lookup = new Map(palette.map((colour, i) => [colour.slice(0, 3).join(','), i]));
  const parts = [];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80 | ((bitsPerEntry - 1) << 4) | (bitsPerEntry - 1);
  parts.push(Buffer.from('GIF89a', 'ascii'), screen);
  const table = Buffer.alloc(tableSize * 3);
  palette.forEach((colour, i) => table.set(colour.slice(0, 3), i * 3));
  parts.push(table);
  // NETSCAPE2.0 application block: loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'));
  parts.push(Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const frame of frames) {
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) {
      if (frame.data[p * 4 + 3] === 0) continue;
      const index = lookup.get(Array.from(frame.data.subarray(p * 4, p * 4 + 3)).join(','));
      if (index === undefined) throw new Error('A GIF frame uses a colour outside its palette');
      indices[p] = index;
    }
    // Graphic control: restore to background after each frame, so transparent pixels stay clear.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor, Buffer.from([Math.max(2, bitsPerEntry)]));
    parts.push(lzw(indices, Math.max(2, bitsPerEntry)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------------------------------------
// Drawings
// ---------------------------------------------------------------------------------------------

/** Emblem (ring round a diamond) and three bars where a word mark will be. */
function logo(canvas, scale, colours) {
  const s = (v) => v * scale;
  canvas.fill(ring(s(120), s(120), s(96), s(80)), colours.emblem);
  canvas.fill(diamond(s(120), s(120), s(44), s(60)), colours.diamond);
  canvas.fill(roundRect(s(240), s(70), s(320), s(40), s(20)), colours.bars[0]);
  canvas.fill(roundRect(s(240), s(126), s(250), s(24), s(12)), colours.bars[1]);
  canvas.fill(roundRect(s(240), s(164), s(180), s(16), s(8)), colours.bars[2]);
  return canvas;
}

function rightArrow(size, colour) {
  const s = size / 96;
  return new Canvas(size, size).fill(
    union(
      segment(20 * s, 48 * s, 72 * s, 48 * s, 9 * s),
      polyline(
        [
          [50 * s, 26 * s],
          [72 * s, 48 * s],
          [50 * s, 70 * s],
        ],
        9 * s,
      ),
    ),
    colour,
  );
}

function backChevron(colour) {
  return new Canvas(96, 96).fill(
    polyline(
      [
        [60, 18],
        [30, 48],
        [60, 78],
      ],
      10,
    ),
    colour,
  );
}

function cross(colour) {
  return new Canvas(48, 48).fill(
    union(segment(14, 14, 34, 34, 4), segment(34, 14, 14, 34, 4)),
    colour,
  );
}

function home() {
  const house = union(
    polygon([
      [4, 24],
      [24, 5],
      [44, 24],
    ]),
    rect(11, 22, 26, 21),
  );
  return new Canvas(48, 48).fill(subtract(house, rect(20, 30, 8, 13)), C.white);
}

function deleteIcon() {
  const lid = union(rect(9, 11, 30, 4), roundRect(18, 6, 12, 6, 2));
  const body = polygon([
    [12, 18],
    [36, 18],
    [34, 43],
    [14, 43],
  ]);
  const slots = union(rect(18, 22, 3, 17), rect(27, 22, 3, 17));
  return new Canvas(48, 48).fill(lid, C.white).fill(subtract(body, slots), C.white);
}

function gameToken() {
  return new Canvas(96, 96)
    .fill(circle(48, 48, 46), C.brandRed)
    .fill(ring(48, 48, 40, 35), C.white)
    .fill(circle(48, 48, 35), C.red)
    .fill(star(48, 48, 22, 10), C.white);
}

function tray(main, accent) {
  const back = polyline(
    [
      [82, 74],
      [218, 74],
      [248, 150],
      [52, 150],
      [82, 74],
    ],
    10,
  );
  const notch = polygon([
    [108, 150],
    [192, 150],
    [176, 184],
    [124, 184],
  ]);
  return new Canvas(300, 300)
    .fill(back, main)
    .fill(subtract(roundRect(47, 150, 206, 92, 16), notch), main)
    .fill(circle(232, 78, 20), accent);
}

function faceIdScan(frame, face) {
  const corner = (x, y, dx, dy) =>
    polyline(
      [
        [x, y + dy * 60],
        [x, y],
        [x + dx * 60, y],
      ],
      12,
    );
  const brackets = union(
    corner(40, 40, 1, 1),
    corner(260, 40, -1, 1),
    corner(40, 260, 1, -1),
    corner(260, 260, -1, -1),
  );
  const features = union(
    segment(112, 112, 112, 136, 12),
    segment(188, 112, 188, 136, 12),
    polyline(
      [
        [150, 116],
        [150, 168],
        [136, 168],
      ],
      10,
    ),
    polyline(arcPoints(150, 150, 62, 30, 150, 24), 10),
  );
  return new Canvas(300, 300).fill(brackets, frame).fill(features, face);
}

function naliaLogo() {
  const bubble = union(
    roundRect(72, 84, 156, 112, 32),
    polygon([
      [104, 186],
      [144, 186],
      [96, 228],
    ]),
  );
  return new Canvas(300, 300)
    .fill(circle(150, 150, 146), C.brightRed)
    .fill(bubble, C.white)
    .fill(union(circle(114, 140, 13), circle(150, 140, 13), circle(186, 140, 13)), C.brightRed);
}

function bluetooth(colour) {
  return new Canvas(156, 156).fill(
    polyline(
      [
        [46, 50],
        [108, 102],
        [78, 128],
        [78, 28],
        [108, 54],
        [46, 106],
      ],
      10,
    ),
    colour,
  );
}

function introSlide(top, bottom, draw) {
  const canvas = new Canvas(750, 1624).verticalGradient(top, bottom);
  draw(canvas);
  return canvas;
}

const SLIDES = [
  // A gift box: the rewards.
  () =>
    introSlide(C.ink, C.slate, (c) =>
      c
        .fill(rect(205, 640, 340, 300), C.red)
        .fill(rect(185, 570, 380, 90), C.deepRed)
        .fill(union(rect(350, 570, 50, 370), rect(205, 760, 340, 44)), C.white)
        .fill(union(ring(322, 530, 52, 30), ring(428, 530, 52, 30)), C.white),
    ),
  // A phone with offer cards on its screen.
  () =>
    introSlide(C.darkRed, C.ink, (c) =>
      c
        .fill(roundRect(245, 380, 260, 520, 40), C.white)
        .fill(roundRect(263, 420, 224, 420, 16), C.slate)
        .fill(roundRect(283, 444, 184, 110, 14), C.red)
        .fill(roundRect(283, 574, 184, 110, 14), C.brandRed)
        .fill(roundRect(283, 704, 184, 110, 14), C.deepRed)
        .fill(circle(375, 868, 16), C.grey),
    ),
  // A podium of three tiers with a star: the tiered programme.
  () =>
    introSlide(C.charcoal, C.black, (c) =>
      c
        .fill(rect(165, 760, 140, 240), C.deepRed)
        .fill(rect(305, 640, 140, 360), C.red)
        .fill(rect(445, 840, 140, 160), C.brandRed)
        .fill(star(375, 530, 80, 34), C.white),
    ),
];

function animatedLogo() {
  const palette = [C.transparent, C.white, C.salmon];
  const frames = [0, 1, 2].map((lit) =>
    logo(new Canvas(600, 240, C.transparent, 1), 1, {
      emblem: C.white,
      diamond: lit === 1 ? C.salmon : C.white,
      bars: [0, 1, 2].map((bar) => (bar === lit ? C.salmon : C.white)),
    }),
  );
  return encodeGif(frames, palette, 40);
}

function soundWave() {
  const heights = [10, 18, 30, 44, 56, 40, 26, 14, 22, 36, 52, 60, 46, 30, 18, 12, 24, 38, 28, 16];
  const frames = [0, 7, 13].map((shift) => {
    const canvas = new Canvas(480, 64, C.transparent, 1);
    heights.forEach((_, i) => {
      const h = heights[(i + shift) % heights.length];
      canvas.fill(roundRect(6 + i * 24, 32 - h / 2, 12, h, 6), C.brightRed);
    });
    return canvas;
  });
  return encodeGif(frames, [C.transparent, C.brightRed], 15);
}

function loadingDots() {
  const frames = [0, 1, 2].map((lit) => {
    const canvas = new Canvas(160, 48, C.transparent, 1);
    [40, 80, 120].forEach((x, i) =>
      canvas.fill(circle(x, 24, 12), i === lit ? C.brightRed : C.blush),
    );
    return canvas;
  });
  return encodeGif(frames, [C.transparent, C.brightRed, C.blush], 30);
}

/** File name → bytes. */
const ART = {
  'taldo_rewards.gif': animatedLogo,
  'splash_logo.png': () =>
    encodePng(
      logo(new Canvas(600, 240), 1, {
        emblem: C.white,
        diamond: C.red,
        bars: [C.white, C.white, C.white],
      }),
    ),
  'taldo_logo_white.png': () =>
    encodePng(
      logo(new Canvas(360, 96), 0.4, {
        emblem: C.white,
        diamond: C.white,
        bars: [C.white, C.white, C.white],
      }),
    ),
  'intro_slide_1.png': () => encodePng(SLIDES[0](), true),
  'intro_slide_2.png': () => encodePng(SLIDES[1](), true),
  'intro_slide_3.png': () => encodePng(SLIDES[2](), true),
  'arrow.png': () => encodePng(rightArrow(96, C.white)),
  'get_arrow.png': () => encodePng(rightArrow(48, C.black)),
  'home.png': () => encodePng(home()),
  'light_back_button.png': () => encodePng(backChevron(C.white)),
  'dark_back_button.png': () => encodePng(backChevron(C.ink)),
  'dark_tray.png': () => encodePng(tray(C.grey, C.brightRed)),
  'light_tray.png': () => encodePng(tray(C.slate, C.brightRed)),
  'faceid_scan_dark.png': () => encodePng(faceIdScan(C.white, C.brightRed)),
  'faceid_scan_light.png': () => encodePng(faceIdScan(C.ink, C.brightRed)),
  'close_grey.png': () => encodePng(cross(C.grey)),
  'close_white.png': () => encodePng(cross(C.white)),
  'close_black.png': () => encodePng(cross(C.black)),
  'bluetooth_white.png': () => encodePng(bluetooth(C.white)),
  'bluetooth_black.png': () => encodePng(bluetooth(C.ink)),
  'delete_icon.png': () => encodePng(deleteIcon()),
  'game_token.png': () => encodePng(gameToken()),
  'nalialogo_icon.png': () => encodePng(naliaLogo()),
  'naliaaudiogif_icon.gif': soundWave,
  'nalia_loading.gif': loadingDots,
};

function main() {
  const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'assets', 'png_images'));
  fs.mkdirSync(out, { recursive: true });
  for (const [name, make] of Object.entries(ART)) fs.writeFileSync(path.join(out, name), make());
  process.stdout.write(`Wrote ${Object.keys(ART).length} images to ${out}\n`);
}

main();
