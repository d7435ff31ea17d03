import { defineModel } from './model';

// A report-creation request.
export class CreateReport extends defineModel({
  type: 'createReport',
  fields: ['id', 'all', 'testing'],
}) {}
