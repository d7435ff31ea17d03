import { defineModel } from './model';

// An API application (an OAuth2 client) of the platform.
export class Application extends defineModel({
  type: 'application',
  fields: ['id', 'client_name', 'allowed_grants', 'scopes'],
  arrays: ['allowed_grants', 'scopes'],
}) {}
