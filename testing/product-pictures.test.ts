// The product pictures kept in assets/ are the ones scripts/product-pictures.mjs draws, and
// each is a drawing, not a flat tile: an installer tells the families apart by their pictures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const root = join(__dirname, '..');
const kept = join(root, 'assets');

/** The distinct colours of an 8-bit RGB PNG without interlacing (what the script writes). */
function colours(file: Buffer): number {
  const width = file.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    if (file.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(file.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const seen = new Set<number>();
  for (let start = 0; start < rows.length; start += width * 3 + 1)
    for (let x = 0; x < width; x++) seen.add(rows.readUIntBE(start + 1 + x * 3, 3));
  return seen.size;
}

let drawn: string;
beforeAll(() => {
  drawn = mkdtempSync(join(tmpdir(), 'kavex-pictures-'));
  execFileSync(process.execPath, [join(root, 'scripts', 'product-pictures.mjs'), drawn]);
});
afterAll(() => rmSync(drawn, { recursive: true, force: true }));

test('every picture kept is the one the script draws, and the script draws no other', () => {
  const names = readdirSync(join(drawn, 'products')).sort();
  expect(readdirSync(join(kept, 'products')).sort()).toEqual(names);
  for (const name of names)
    expect(
      readFileSync(join(kept, 'products', name)).equals(readFileSync(join(drawn, 'products', name))),
    ).toBe(true);
});

test('each product picture is a drawing of many colours, and no two families look the same', () => {
  const pictures = readdirSync(join(kept, 'products')).map((name) =>
    readFileSync(join(kept, 'products', name)),
  );
  for (const picture of pictures) expect(colours(picture)).toBeGreaterThan(20);
  const plug = readFileSync(join(kept, 'products', 'VEK-UK.png'));
  for (const other of [
    'ZIN-KAB-16A.png',
    'TAR-MOL-OWON.png',
    'BLE_ZELPA.png',
    'LUD-NOR.png',
    'develco-gw.png',
  ])
    expect(readFileSync(join(kept, 'products', other)).equals(plug)).toBe(false);
});
