// In the browser the picker hands over the chosen File itself, which is what the upload sends.
import type { DocumentPickerAsset } from 'expo-document-picker';

/** What the upload takes of a picked document. */
export interface PickedFile {
  size: number;
  type: string;
  file: Blob | { uri: string; name: string; type: string };
}

export async function readPicked(asset: DocumentPickerAsset): Promise<PickedFile> {
  const file =
    asset.file ??
    new File([await (await fetch(asset.uri)).blob()], asset.name, { type: asset.mimeType ?? '' });
  const type = file.type || asset.mimeType || '';
  return { size: file.size, type, file };
}
