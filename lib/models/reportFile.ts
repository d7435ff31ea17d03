import { defineModel } from './model';

// A report file.
export class ReportFile extends defineModel({
  type: 'reportFile',
  fields: ['id', 'name', 'type'],
}) {}
