import { defineModel } from './model';
import { appSecretFields } from './fields-app-secret';

// A reset of the client secret of one application.
// `password` and `client_secret` are secrets: the data service keeps them out of its cache.
export class ResetSecret extends defineModel({
  type: 'resetSecret',
  fields: appSecretFields,
  secretFields: ['password', 'client_secret'],
}) {}
