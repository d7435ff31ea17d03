import { defineModel } from './model';
import { appSecretFields } from './fields-app-secret';

// A request for the client secret of one application.
// `password` and `client_secret` are secrets: the data service keeps them out of its cache.
export class RequestSecret extends defineModel({
  type: 'requestSecret',
  fields: appSecretFields,
  secretFields: ['password', 'client_secret'],
}) {}
