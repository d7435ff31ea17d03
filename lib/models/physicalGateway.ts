import { defineModel } from './model';

// The physical unit of a hub.
export class PhysicalGateway extends defineModel({
  type: 'physicalGateway',
  fields: ['id', 'reset_owners', 'serial_number', 'installation_code', 'owners'],
  arrays: ['owners'],
}) {}
