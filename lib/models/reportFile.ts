import { defineModel } from './model';

// A report file.
export class ReportFile extends defineModel({
  name: 'ReportFile',
  type: 'reportFile',
  fields: ['id', 'name', 'type'],
}) {}
