import { defineModel } from './model';

// A version of the hub software.
export class GatewaySoftwareVersion extends defineModel({
  type: 'gatewaySoftwareVersion',
  fields: ['id', 'version_string', 'notes', 'released', 'archived', 'rejected', 'target', 'title'],
}) {}
