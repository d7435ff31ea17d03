import { defineModel } from './model';

// The invitee's acceptance of an invitation.
// `password` is a secret: the data service keeps it out of its cache.
export class ConfirmOrgInvite extends defineModel({
  type: 'confirmOrgInvite',
  fields: ['id', 'org_permission', 'email_address', 'code', 'name', 'job_role', 'password'],
  secretFields: ['password'],
}) {}
