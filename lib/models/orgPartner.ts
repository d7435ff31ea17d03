import { defineModel } from './model';

// A partner link from one organisation (`orgFromId`) to another (`orgToId`) with a
// permission type ("installer" for the organisations an installer works for).
export class OrgPartner extends defineModel({
  type: 'orgPartner',
  fields: [
    'id',
    'org_name',
    'org_to_name',
    'org_from_name',
    'org_id',
    'org_to_id',
    'org_from_id',
    'perm_type',
    'org_email_address',
    'sites',
    'partner_direction',
  ],
  arrays: ['org_email_address', 'sites'],
}) {}
