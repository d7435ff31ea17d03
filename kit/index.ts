// The kit's entry: its components by name, in the order the entry loads them.
export { KxButton } from './KxButton';
export { KxInput } from './KxInput';
export { KxPaperInput } from './KxPaperInput';
export { KxLoader } from './KxLoader';
export { KxImage } from './KxImage';
export { KxAutocomplete } from './KxAutocomplete';
export { KxList } from './KxList';
export { KXTextButton } from './KXTextButton';
export { KxIcon } from './KxIcon';
export { KxGrid } from './KxGrid';
export { KxGridCell } from './KxGridCell';
export { KxBottomNav } from './KxBottomNav';
export { KxNameCell } from './KxNameCell';
export { KxMenuButtonCell } from './KxMenuButtonCell';
export { KxStatusCell } from './KxStatusCell';
export { KxDemandCell } from './KxDemandCell';
export { KxPlusCell } from './KxPlusCell';
export { KxSerialCell } from './KxSerialCell';
export { KxSKUIconCell } from './KxSKUIconCell';
export { KxAuditCell } from './KxAuditCell';
export { KxAuditStatusCell } from './KxAuditStatusCell';
export { KxDateCell } from './KxDateCell';
export { KxMessageCell } from './KxMessageCell';
export { KxTemperatureCell } from './KxTemperatureCell';

// Its public types, for type positions only: at run time the entry holds components alone.
export type { IconRef } from './KxIcon';
export type { PickerItem } from './pickerItem';
export type { CellProps, ListColumn, RowColourRule } from './listTypes';
