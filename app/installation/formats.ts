// How the installation screens write times, file sizes and signal strengths.
import { dateAndAge } from '@/kit/formats';
import { texts } from './texts';

/**
 * A moment in Unix seconds in the kit's date-and-age form, "DD-MMM-YYYY HH:mm:ss (<age> ago)"
 * in the phone's time zone; "Never" when the moment is 0, absent or not a number.
 */
export function lastContactedText(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return texts.never;
  return dateAndAge(value);
}

/**
 * A file size in decimal units with two decimals: "2.50MB" above 1000000 bytes, otherwise
 * kilobytes ("1.00kB" for 999 bytes, "1000.00kB" for exactly 1000000).
 */
export function fileSizeText(bytes: unknown): string {
  const size = Number(bytes) || 0;
  return size > 1000000
    ? texts.megabytes((size / 1000000).toFixed(2))
    : texts.kilobytes((size / 1000).toFixed(2));
}

/** The band word of a signal strength in dB: at most -90, -80 and -65 are the upper bounds. */
export function signalBand(dB: number): string {
  if (dB <= -90) return texts.bands.terrible;
  if (dB <= -80) return texts.bands.bad;
  if (dB <= -65) return texts.bands.okay;
  return texts.bands.excellent;
}

/** A signal strength with its band ("-70dB (Okay)"); "-" when it is 0, absent or not a number. */
export function signalStrengthText(dB: unknown): string {
  const value = typeof dB === 'string' && dB.trim() !== '' ? Number(dB) : dB;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return texts.noSignal;
  return texts.signal(value, signalBand(value));
}
