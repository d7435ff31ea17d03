// The kit's entry: its components by name, in the order the entry loads them.
export { KxButton } from './KxButton';
export { KxInput } from './KxInput';
export { KxPaperInput } from './KxPaperInput';
export { KxLoader } from './KxLoader';
export { KxImage } from './KxImage';
export { KxAutocomplete } from './KxAutocomplete';
export { KXTextButton } from './KXTextButton';
export { KxIcon } from './KxIcon';
export { KxBottomNav } from './KxBottomNav';

// Its public types, for type positions only: at run time the entry holds components alone.
export type { IconRef } from './KxIcon';
export type { PickerItem } from './pickerItem';
