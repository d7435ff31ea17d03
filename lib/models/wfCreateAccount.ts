import { defineModel } from './model';

// The registration of a user account with the charging service.
// `password` is a secret: the data service keeps it out of its cache.
export class WfCreateAccount extends defineModel({
  type: 'wfCreateAccount',
  fields: ['id', 'email_address', 'password'],
  secretFields: ['password'],
}) {}
