// Reading a device's label with the camera, per device type: what a read must look like to be
// taken as the device code, and the text that explains a refusal.
import { normaliseDeviceCode } from './deviceCode';
import { texts } from './texts';

/** What one read of a label gives: the device code, or why the read was refused. */
export type LabelVerdict = { code: string } | { refusal: string };

export interface LabelReader {
  /** The device type's SKU. */
  sku: string;
  label: 'barcode' | 'qr';
  read(text: string): LabelVerdict;
}

/** A barcode carries the 12-character code as its whole text; anything else is refused. */
function barcode(text: string): LabelVerdict {
  return text.length === 12 ? { code: text } : { refusal: texts.barcodeFormat };
}

/**
 * A QR label's text, with its blanks removed, begins with "MAC:" and the 16-character code in
 * hexadecimal capitals. A text without "MAC" is not this product's label (`notLabel`).
 */
function qrLabel(notLabel: string): (text: string) => LabelVerdict {
  return (text) => {
    if (!text.includes('MAC')) return { refusal: notLabel };
    const found = /^MAC:([0-9A-F]{16})/.exec(text.replace(/\s/g, ''));
    return found ? { code: found[1] } : { refusal: texts.unreadableQr };
  };
}

// One row a line.
export const labelReaders: readonly LabelReader[] = [
  { sku: 'NB-IOT-GORM', label: 'barcode', read: barcode },
  { sku: 'NB-IOT-ZELPA', label: 'barcode', read: barcode },
  { sku: 'BLE_ZELPA', label: 'barcode', read: barcode },
  { sku: 'TAR-MOL-OWON', label: 'qr', read: qrLabel(texts.clampQr) },
  { sku: 'VEK-UK-OWON', label: 'qr', read: qrLabel(texts.plugQr) },
];

/** The label reader of the device type whose SKU is exactly `sku`, or undefined. */
export function labelReaderOf(sku: string | null | undefined): LabelReader | undefined {
  return labelReaders.find((reader) => reader.sku === sku);
}

/**
 * Judges one read of a label for the device type `sku`: the code it gives (not yet normalised)
 * or the refusal text. A type without a label reader refuses every read as unreadable.
 */
export function readDeviceLabel(sku: string | null | undefined, text: string): LabelVerdict {
  const reader = labelReaderOf(sku);
  if (!reader) return { refusal: texts.unreadableQr };
  return reader.read(String(text ?? ''));
}

/**
 * Takes one read of a label reader at a time: from the moment a read is taken up until its
 * refusal has been dismissed (`dismissed`) or its code accepted, every further read is
 * ignored. The reader reports a code on every frame in which it sees one.
 */
export class LabelReadGate {
  private busy = false;

  /**
   * `sku` gives the device type whose label is read; `accept` receives the code in its shown
   * form (normalised); `refuse` receives the refusal text to show until `dismissed`.
   */
  constructor(
    private readonly sku: () => string | null | undefined,
    private readonly accept: (shownCode: string) => void,
    private readonly refuse: (text: string) => void,
  ) {}

  /** Whether a read is being handled. */
  get waiting(): boolean {
    return this.busy;
  }

  /** One read of the reader. */
  read = (text: string): void => {
    if (this.busy) return;
    this.busy = true;
    const verdict = readDeviceLabel(this.sku(), text);
    if ('code' in verdict) {
      this.busy = false;
      this.accept(normaliseDeviceCode(verdict.code));
    } else {
      this.refuse(verdict.refusal);
    }
  };

  /** The refusal has been dismissed: the next read is handled. */
  dismissed = (): void => {
    this.busy = false;
  };
}
