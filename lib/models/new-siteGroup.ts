import { definePayload } from './new-item';
import { SiteGroup } from './siteGroup';

export class NewSiteGroup extends definePayload(SiteGroup) {}
