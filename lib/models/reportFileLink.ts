import { defineModel } from './model';

// A link to a report file.
export class ReportFileLink extends defineModel({
  type: 'reportFileLink',
  fields: ['id', 'file_id', 'expires_time', 'url', 'expires'],
}) {}
