// Browsers without a native BarcodeDetector get the polyfill that expo-camera loads.
// Its decoder is a .wasm file that would otherwise be fetched from a public CDN:
// the web build ships it beside index.html, so it is loaded from our own origin.
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export const barcodeWasmFile = 'zxing_reader.wasm';

export function setupBarcodeReader(): void {
  const base = (globalThis.location?.href ?? '/').replace(/[#?].*$/, '').replace(/[^/]*$/, '');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? base + barcodeWasmFile : prefix + path,
    },
  });
}
