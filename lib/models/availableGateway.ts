import { defineModel } from './model';

// A hub that is listed as available, identified by its serial number, with its owners.
export class AvailableGateway extends defineModel({
  type: 'availableGateway',
  fields: ['id', 'serial_number', 'owners'],
  arrays: ['owners'],
}) {}
