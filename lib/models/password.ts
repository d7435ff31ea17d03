import { defineModel } from './model';

// A change of the account's password.
// `old_password` and `new_password` are secrets: the data service keeps them out of its cache.
export class Password extends defineModel({
  type: 'password',
  fields: ['id', 'old_password', 'new_password', 'status'],
  secretFields: ['old_password', 'new_password'],
}) {}
