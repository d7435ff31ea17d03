import { defineModel } from './model';

// A zip archive of a site's files.
export class Zip extends defineModel({
  type: 'zip',
  fields: ['id', 'site_id', 'files', 'location'],
  arrays: ['files'],
}) {}
