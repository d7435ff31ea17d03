import { definePayload } from './new-item';
import { File } from './file';

// Uploaded as a multipart form to "upload/<itemType>/<itemId>"; `file` carries the file
// object (passed through untouched) or the record of its `name`, `type` and `uri`.
export class NewFile extends definePayload(File) {}
