import { defineModel } from './model';

// A utility tariff.
export class Tariff extends defineModel({
  type: 'tariff',
  fields: [
    'id',
    'name',
    'currency',
    'utility_type',
    'organisation_id',
    'standing_charge',
    'rates',
    'site_id',
    '_permission',
  ],
  arrays: ['rates'],
}) {}
