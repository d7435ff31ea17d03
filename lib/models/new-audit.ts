import { definePayload } from './new-item';
import { Audit } from './audit';

export class NewAudit extends definePayload(Audit) {}
