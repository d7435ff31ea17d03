import { defineModel } from './model';

// A link (`url`) to the result of one data request, with its expiry in two fields, `expires_time` and `expires`.
export class DataRequestLink extends defineModel({
  type: 'dataRequestLink',
  fields: ['id', 'data_request_id', 'expires_time', 'url', 'expires'],
}) {}
