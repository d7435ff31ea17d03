import { defineModel } from './model';

// A photo or document uploaded to an item (in the app always a site). `itemType` and
// `itemId` name the owning item and give the file's REST paths; `o_r_n` reads as `ORN`.
export class File extends defineModel({
  type: 'file',
  fields: [
    'id',
    'item_type',
    'item_id',
    'name',
    'type',
    'size',
    'file',
    'ref',
    'description',
    'location',
    'thumbnail',
    'upload_ref',
    'uploaded_by_name',
    'o_r_n',
    'uploaded_stamp',
  ],
}) {}
