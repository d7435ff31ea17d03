// Turns texts into Y4M clips of their QR codes or barcodes, the input of Chromium's fake camera.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

export interface ClipOptions {
  width?: number;
  height?: number;
  /** Frames of each code, at 10 a second. */
  frames?: number;
}

/** A code to show: a QR code, or a Code 128 barcode (the kind device labels carry). */
export interface ClipCode {
  kind: 'qr' | 'barcode';
  text: string;
}

const DARK = 16;
const LIGHT = 235;

// A grid of modules drawn centred in the frame, each `scale` pixels wide and `rowScale` high.
interface Modules {
  columns: number;
  rows: number;
  dark(x: number, y: number): boolean;
}

function drawFrame(modules: Modules, width: number, height: number, scale: number, rowScale: number) {
  const left = Math.floor((width - scale * modules.columns) / 2);
  const top = Math.floor((height - rowScale * modules.rows) / 2);
  const luma = Buffer.alloc(width * height, LIGHT);
  for (let y = 0; y < modules.rows; y++) {
    for (let x = 0; x < modules.columns; x++) {
      if (!modules.dark(x, y)) continue;
      for (let dy = 0; dy < rowScale; dy++) {
        const row = (top + y * rowScale + dy) * width;
        luma.fill(DARK, row + left + x * scale, row + left + (x + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

function qrFrame(text: string, width: number, height: number): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (size + 8));
  return drawFrame(
    { columns: size, rows: size, dark: (x, y) => !!qr.modules.get(y, x) },
    width,
    height,
    scale,
    scale,
  );
}

let writerReady = false;

async function barcodeFrame(text: string, width: number, height: number): Promise<Buffer> {
  if (!writerReady) {
    // The encoder's .wasm comes from the package on disk, never from the network.
    const require = createRequire(__filename);
    const wasmBinary = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasmBinary).buffer } });
    writerReady = true;
  }
  const { symbol, error } = await writeBarcode(text, { format: 'Code128', scale: 1 });
  if (error) throw new Error(`No barcode for ${JSON.stringify(text)}: ${error}`);
  // One row of the symbol holds every bar; black is 0.
  const scale = Math.floor((width * 0.9) / (symbol.width + 20));
  const bars = { columns: symbol.width, rows: 1, dark: (x: number) => symbol.data[x] === 0 };
  return drawFrame(bars, width, height, scale, Math.floor(height * 0.4));
}

function writeClip(file: string, width: number, height: number, frames: Buffer[]): string {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...frames]));
  return file;
}

export function qrClip(
  text: string,
  file: string,
  { width = 640, height = 480, frames = 10 }: ClipOptions = {},
): string {
  const frame = qrFrame(text, width, height);
  return writeClip(
    file,
    width,
    height,
    Array.from({ length: frames }, () => frame),
  );
}

/** A clip that shows each code in turn for `frames` frames; the fake camera plays it in a loop. */
export async function codesClip(
  codes: ClipCode[],
  file: string,
  { width = 640, height = 480, frames = 10 }: ClipOptions = {},
): Promise<string> {
  const all: Buffer[] = [];
  for (const code of codes) {
    const frame =
      code.kind === 'qr' ? qrFrame(code.text, width, height) : await barcodeFrame(code.text, width, height);
    for (let i = 0; i < frames; i++) all.push(frame);
  }
  return writeClip(file, width, height, all);
}
