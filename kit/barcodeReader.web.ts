// Browsers without a native BarcodeDetector read codes with the polyfill that expo-camera
// loads (`import('barcode-detector')`, a chunk of its own). Its decoder is a .wasm file that
// would otherwise be fetched from a public CDN: the web build ships it beside index.html, and
// the polyfill is told to load it from our own origin before a camera view reads a code.
export const barcodeWasmFile = 'zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Called before a camera view is drawn: loads the polyfill, once, and points it at our decoder.
 * expo-camera's own load of the polyfill waits for the same chunk and so comes after this one.
 */
export function prepareBarcodeReader(): Promise<void> {
  if ('BarcodeDetector' in globalThis) return Promise.resolve();
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    const base = (globalThis.location?.href ?? '/').replace(/[#?].*$/, '').replace(/[^/]*$/, '');
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? base + barcodeWasmFile : prefix + path,
      },
    });
  });
  return prepared;
}
