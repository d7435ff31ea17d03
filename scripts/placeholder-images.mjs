// Writes the app's stand-in pictures (product pictures and logos) as small flat images of our
// own: a tinted tile with a darker body per product, a brand-coloured band for the logos.
// Run once with `node scripts/placeholder-images.mjs`; the results are kept in assets/.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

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

/** RGB pixels from pixel(x, y) -> [r, g, b]. */
function raster(width, height, pixel) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), start + 1 + x * 3);
  }
  return rows;
}

function png(width, height, pixel) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raster(width, height, pixel), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const shade = ([r, g, b], f) => [r, g, b].map((v) => Math.round(v * f));

/** A light tile with a darker rounded body in the middle. */
function productTile(hex, size = 96) {
  const body = rgb(hex);
  const back = body.map((v) => Math.round(v + (255 - v) * 0.75));
  const edge = shade(body, 0.7);
  const lo = size * 0.22;
  const hi = size * 0.78;
  return (x, y) => {
    if (x < lo || x > hi || y < lo || y > hi) return back;
    if (x < lo + 3 || x > hi - 3 || y < lo + 3 || y > hi - 3) return edge;
    return body;
  };
}

function band(width, height) {
  const brand = rgb('#49b9c4');
  return (x, y) =>
    y > height * 0.4 && y < height * 0.6 && x > width * 0.1 && x < width * 0.9 ? [255, 255, 255] : brand;
}

const products = {
  'VEK-UK.png': '#49b9c4',
  'TAR-MOL-OWON.png': '#4976c4',
  'ZIN-KAB-16A.png': '#faa02a',
  'BLE_ZELPA.png': '#4d49c4',
  'ZIN-KAB-30A.png': '#f5c43d',
  'ZIN-KAB-32A-OWON.png': '#f55a42',
  'RUP-FEY.png': '#49c570',
  'LUD-NOR.png': '#6449c4',
  'TAR-GAV-PEX.png': '#03a9f4',
  'TAR-LIGHT-MOTION.png': '#939393',
  'NB-IOT-ZELPA_DELIVERED.png': '#151b26',
  'NB-IOT-GORM.png': '#e43536',
  'develco-gw.png': '#646464',
  'HOJ-YAR.png': '#3d4a5c',
  'WOB-TAR-MOL.png': '#2f8f9a',
  'TAR-MOL.png': '#8a49c4',
  'ZIN-OVA-30A.png': '#c48a49',
  'unknown.png': '#cfcfcf',
};

const dir = join(root, 'assets', 'products');
mkdirSync(dir, { recursive: true });
for (const [name, hex] of Object.entries(products))
  writeFileSync(join(dir, name), png(96, 96, productTile(hex)));
writeFileSync(join(root, 'assets', 'installerLogo.png'), png(280, 100, band(280, 100)));
writeFileSync(join(root, 'assets', 'installer-update-logo.png'), png(150, 150, productTile('#49b9c4', 150)));

// The one JPEG picture: the same tile, encoded by the JPEG writer that Expo's tooling ships.
const Jimp = require('jimp-compact');
const image = await Jimp.read(png(96, 96, productTile('#49b9c4')));
writeFileSync(join(dir, 'owon-smart-plug.jpeg'), await image.quality(85).getBufferAsync(Jimp.MIME_JPEG));
