import { defineModel } from './model';

// An organisation's right on one site. `siteId` also gives the model's REST paths
// ("site/<siteId>/permission").
export class SitePermission extends defineModel({
  type: 'sitePermission',
  fields: ['id', 'site_id', 'org_id', 'org_name', 'perm_name'],
}) {}
