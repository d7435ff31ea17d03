import { definePayload } from './new-item';
import { SitePermission } from './sitePermission';

export class NewSitePermission extends definePayload(SitePermission) {}
