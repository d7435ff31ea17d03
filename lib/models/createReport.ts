import { defineModel } from './model';

// A report-creation request.
export class CreateReport extends defineModel({
  name: 'CreateReport',
  type: 'createReport',
  fields: ['id', 'all', 'testing'],
}) {}
