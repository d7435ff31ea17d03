// On the phone the form data reads the document from its address: the upload sends { uri, name, type }.
import type { DocumentPickerAsset } from 'expo-document-picker';

/** What the upload takes of a picked document. */
export interface PickedFile {
  size: number;
  type: string;
  file: Blob | { uri: string; name: string; type: string };
}

export async function readPicked(asset: DocumentPickerAsset): Promise<PickedFile> {
  const blob = await (await fetch(asset.uri)).blob();
  const type = blob.type || asset.mimeType || '';
  return { size: blob.size, type, file: { uri: asset.uri, name: asset.name, type } };
}
