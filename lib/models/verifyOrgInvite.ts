import { defineModel } from './model';

// One invitation as its invitee checks it.
export class VerifyOrgInvite extends defineModel({
  type: 'verifyOrgInvite',
  fields: [
    'id',
    'code',
    'organisation_name',
    'email_address',
    'status',
    'org_permission',
    'logo_image_thumbnail',
  ],
}) {}
