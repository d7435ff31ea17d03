// What every installation screen shares: the device-code rules, label reading, hub capacity
// and the texts of times, file sizes and signal strengths.
export { bareCode, codeFaults, codeFaultTexts, normaliseDeviceCode, shownCodeMaxLength } from './deviceCode';
export type { CodeFault } from './deviceCode';
export { LabelReadGate, labelReaderOf, labelReaders, readDeviceLabel } from './labels';
export type { LabelReader, LabelVerdict } from './labels';
export { fileSizeText, lastContactedText, signalBand, signalStrengthText } from './formats';
export { countHubDevices, hubRoom } from './hubCapacity';
export { isPositiveNumber } from './fieldChecks';
export type { CircuitTypeItem, ExistingDeviceRecord, NewDeviceDraft } from './newDevice';
export { texts as installationTexts } from './texts';
export { ScanButton } from './ScanButton';
export { LabelScanner } from './LabelScanner';
export { HubChoice, hubFullMs, hubItem } from './HubChoice';
export type { HubItem } from './HubChoice';
