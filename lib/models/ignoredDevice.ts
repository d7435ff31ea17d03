import { defineModel } from './model';

// A device marked as ignored.
export class IgnoredDevice extends defineModel({
  type: 'ignoredDevice',
  fields: ['id', 'type', 'name', 'site_name'],
}) {}
