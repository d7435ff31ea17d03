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
