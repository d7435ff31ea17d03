import { defineModel } from './model';

// A record of the platform's staging database, read by its id, with a status and a date.
export class StagingDatabase extends defineModel({
  type: 'stagingDatabase',
  fields: ['id', 'status', 'date'],
}) {}
