// Draws the app's product pictures, one small PNG per product, so that an installer knows a
// type by its picture as well as by its name: each family has its own outline (hub, plug,
// relay, clamp, pulse counter, sensors, meter reader) in the product's colour, and the logos.
// Only Node's own zlib is used. Run with `node scripts/product-pictures.mjs`; the results are
// kept in assets/ (or written under the folder given as the one argument).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = process.argv[2] ?? join(root, 'assets');

// ------------------------------------------------------------------ PNG

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGB PNG of `width` x `height` from rows of [r, g, b] pixels. */
function png(width, height, pixels) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(pixels[y * width + x], start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ------------------------------------------------------------------ drawing

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const mix = (a, b, f) => a.map((v, i) => Math.round(v + (b[i] - v) * f));
const white = [255, 255, 255];
const ink = rgb('#3d4a5c');

// Shapes are tests of a point (x, y) on a 0..100 square: inside or not.
const rect =
  (x, y, w, h, r = 0) =>
  (px, py) => {
    const dx = Math.max(x + r - px, 0, px - (x + w - r));
    const dy = Math.max(y + r - py, 0, py - (y + h - r));
    return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
  };
const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
const ring = (cx, cy, r1, r2) => (px, py) => {
  const d = (px - cx) ** 2 + (py - cy) ** 2;
  return d >= r1 * r1 && d <= r2 * r2;
};
/** A stroke of `w` from (x1, y1) to (x2, y2), with round ends. */
const line = (x1, y1, x2, y2, w) => (px, py) => {
  const vx = x2 - x1;
  const vy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((px - x1) * vx + (py - y1) * vy) / (vx * vx + vy * vy || 1)));
  return (px - x1 - t * vx) ** 2 + (py - y1 - t * vy) ** 2 <= (w / 2) ** 2;
};
const minus = (shape, hole) => (px, py) => shape(px, py) && !hole(px, py);
/** A zig-zag of strokes through the points. */
const path = (points, w) => {
  const parts = points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], w));
  return (px, py) => parts.some((part) => part(px, py));
};

// Digits of a 3 x 5 pixel font, for the amperage of a relay.
const digits = {
  1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'],
  3: ['111', '001', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'],
  0: ['111', '101', '101', '101', '111'],
};
function text(value, x, y, cell) {
  const glyphs = [...value].map((d) => digits[d]);
  return (px, py) =>
    glyphs.some((rows, n) => {
      const gx = Math.floor((px - x - n * 4 * cell) / cell);
      const gy = Math.floor((py - y) / cell);
      return gx >= 0 && gx < 3 && gy >= 0 && gy < 5 && rows[gy][gx] === '1';
    });
}

/**
 * Paints the layers ([shape, colour], later ones on top) on a light tile of the product's
 * colour, 4 x 4 samples a pixel so that the edges are smooth.
 */
function paint(size, back, layers) {
  const pixels = [];
  const n = 4;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const px = ((x + (sx + 0.5) / n) / size) * 100;
          const py = ((y + (sy + 0.5) / n) / size) * 100;
          let colour = back;
          for (const [shape, fill] of layers) if (shape(px, py)) colour = fill;
          for (let i = 0; i < 3; i++) sum[i] += colour[i];
        }
      pixels.push(sum.map((v) => Math.round(v / (n * n))));
    }
  return pixels;
}

// ------------------------------------------------------------------ the families

/** A hub: a box with two aerials and a row of lights. */
function hub(c) {
  return [
    [line(30, 38, 24, 14, 4), ink],
    [line(70, 38, 76, 14, 4), ink],
    [rect(14, 34, 72, 42, 8), mix(c, ink, 0.35)],
    [rect(17, 37, 66, 36, 6), c],
    [circle(32, 62, 3.5), white],
    [circle(44, 62, 3.5), white],
    [circle(56, 62, 3.5), rgb('#49c570')],
    [rect(30, 44, 40, 6, 3), mix(c, white, 0.5)],
  ];
}

/** A UK plug: a square body, three rectangular pins and a switch. */
function plug(c) {
  return [
    [rect(20, 20, 60, 60, 12), mix(c, ink, 0.35)],
    [rect(23, 23, 54, 54, 10), white],
    [rect(46, 28, 8, 16, 2), ink],
    [rect(30, 52, 14, 7, 2), ink],
    [rect(56, 52, 14, 7, 2), ink],
    [circle(50, 70, 4), c],
    [rect(23, 23, 54, 4, 2), c],
  ];
}

/** A DIN-rail relay: a module with screw terminals top and bottom, its amperage on the front. */
function relay(c, amps) {
  const terminals = [30, 50, 70].flatMap((x) => [
    [circle(x, 22, 5), white],
    [line(x - 3, 22, x + 3, 22, 2), ink],
    [circle(x, 78, 5), white],
    [line(x - 3, 78, x + 3, 78, 2), ink],
  ]);
  return [
    [rect(18, 12, 64, 76, 6), mix(c, ink, 0.35)],
    [rect(21, 15, 58, 70, 5), c],
    ...terminals,
    [rect(28, 34, 44, 32, 4), white],
    [text(amps, 36, 40, 2.6), ink],
    [rect(62, 56, 6, 6, 1), rgb('#49c570')],
  ];
}

/** A current clamp: an open ring with the cable through it and a lead. */
function clamp(c) {
  const gap = (px, py) => py < 50 && Math.abs(px - 50) < 5;
  return [
    [line(50, 8, 50, 92, 8), mix(ink, white, 0.4)],
    [minus(ring(50, 50, 20, 32), gap), mix(c, ink, 0.3)],
    [minus(ring(50, 50, 23, 29), gap), c],
    [
      path(
        [
          [72, 72],
          [84, 84],
          [90, 84],
        ],
        4,
      ),
      ink,
    ],
  ];
}

/** A pulse counter: a small box whose eye reads a meter's light, and the pulses it counts. */
function pulseCounter(c) {
  return [
    [rect(22, 14, 56, 48, 8), mix(c, ink, 0.35)],
    [rect(25, 17, 50, 42, 6), c],
    [circle(50, 36, 10), white],
    [circle(50, 36, 5), ink],
    [
      path(
        [
          [14, 84],
          [26, 84],
          [26, 70],
          [34, 70],
          [34, 84],
          [48, 84],
          [48, 70],
          [56, 70],
          [56, 84],
          [70, 84],
          [70, 70],
          [78, 70],
          [78, 84],
          [86, 84],
        ],
        3,
      ),
      ink,
    ],
  ];
}

/** A temperature and humidity sensor: a round puck with a thermometer and a drop. */
function climateSensor(c) {
  const drop = (px, py) =>
    circle(64, 56, 7)(px, py) || (py < 56 && py > 40 && Math.abs(px - 64) < (py - 40) * 0.45);
  return [
    [circle(50, 50, 38), mix(c, ink, 0.35)],
    [circle(50, 50, 35), c],
    [rect(33, 26, 8, 34, 4), white],
    [circle(37, 64, 8), white],
    [rect(35.5, 40, 3, 22, 1.5), rgb('#e43536')],
    [circle(37, 64, 5), rgb('#e43536')],
    [drop, white],
  ];
}

/** A light and motion sensor: a dome on a base, with waves spreading below it. */
function motionSensor(c) {
  const below = (px, py) => py > 50;
  return [
    [(px, py) => circle(50, 42, 22)(px, py) && py <= 42, c],
    [rect(24, 40, 52, 8, 3), mix(c, ink, 0.35)],
    [circle(50, 34, 5), white],
    [(px, py) => ring(50, 46, 28, 32)(px, py) && below(px, py), ink],
    [(px, py) => ring(50, 46, 38, 42)(px, py) && below(px, py), mix(ink, white, 0.4)],
  ];
}

/** A meter reader: a meter's face with its counter, and the optical head clipped on it. */
function meterReader(c) {
  const counter = [0, 1, 2, 3, 4].map((n) => [
    rect(22 + n * 11, 30, 9, 14, 1),
    n === 4 ? rgb('#e43536') : ink,
  ]);
  return [
    [rect(12, 14, 76, 72, 6), mix(white, ink, 0.25)],
    [rect(15, 17, 70, 66, 5), white],
    [rect(19, 26, 62, 22, 2), mix(white, ink, 0.15)],
    ...counter,
    [circle(50, 68, 12), mix(c, ink, 0.35)],
    [circle(50, 68, 9), c],
    [circle(50, 68, 3), white],
    [
      path(
        [
          [62, 68],
          [76, 76],
          [92, 76],
        ],
        3,
      ),
      ink,
    ],
  ];
}

/** No known product: a question mark on a plain tile. */
function unknown(c) {
  return [
    [rect(20, 20, 60, 60, 12), c],
    [(px, py) => ring(50, 40, 8, 14)(px, py) && !(py > 40 && px < 50), white],
    [line(50, 54, 50, 60, 6), white],
    [circle(50, 70, 3.5), white],
  ];
}

// One product a line: its file, its family and its colour.
// prettier-ignore
const products = [
  ['VEK-UK.png', plug, '#49b9c4'],
  ['owon-smart-plug.png', plug, '#2f8f9a'],
  ['TAR-MOL-OWON.png', clamp, '#4976c4'],
  ['WOB-TAR-MOL.png', clamp, '#2f8f9a'],
  ['TAR-MOL.png', clamp, '#8a49c4'],
  ['ZIN-KAB-16A.png', (c) => relay(c, '16'), '#faa02a'],
  ['ZIN-KAB-30A.png', (c) => relay(c, '30'), '#f5c43d'],
  ['ZIN-KAB-32A-OWON.png', (c) => relay(c, '32'), '#f55a42'],
  ['ZIN-OVA-30A.png', (c) => relay(c, '16'), '#c48a49'],
  ['RUP-FEY.png', (c) => relay(c, '16'), '#49c570'],
  ['BLE_ZELPA.png', pulseCounter, '#4d49c4'],
  ['NB-IOT-ZELPA_DELIVERED.png', pulseCounter, '#151b26'],
  ['LUD-NOR.png', meterReader, '#6449c4'],
  ['TAR-GAV-PEX.png', climateSensor, '#03a9f4'],
  ['NB-IOT-GORM.png', climateSensor, '#e43536'],
  ['TAR-LIGHT-MOTION.png', motionSensor, '#939393'],
  ['develco-gw.png', hub, '#646464'],
  ['HOJ-YAR.png', hub, '#3d4a5c'],
  ['unknown.png', unknown, '#cfcfcf'],
];

const size = 96;
const dir = join(assets, 'products');
mkdirSync(dir, { recursive: true });
for (const [name, family, hex] of products) {
  const colour = rgb(hex);
  const back = mix(colour, white, 0.85);
  writeFileSync(join(dir, name), png(size, size, paint(size, back, family(colour))));
}

// The logos: a brand-coloured band with a white bar, and the hub on a brand tile.
const brand = rgb('#49b9c4');
const bandPixels = [];
for (let y = 0; y < 100; y++)
  for (let x = 0; x < 280; x++) bandPixels.push(y > 40 && y < 60 && x > 28 && x < 252 ? white : brand);
writeFileSync(join(assets, 'installerLogo.png'), png(280, 100, bandPixels));
writeFileSync(
  join(assets, 'installer-update-logo.png'),
  png(150, 150, paint(150, mix(brand, white, 0.75), hub(brand))),
);
