import { definePayload } from './new-item';
import { OrgPartner } from './orgPartner';

export class NewOrgPartner extends definePayload(OrgPartner) {}
