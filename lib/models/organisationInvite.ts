import { defineModel } from './model';

// An invitation to join an organisation.
export class OrganisationInvite extends defineModel({
  type: 'organisationInvite',
  fields: ['id', 'org_permission', 'email_address', 'invite_sent', 'link_opened', 'org_name'],
}) {}
