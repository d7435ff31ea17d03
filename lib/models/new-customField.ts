import { definePayload } from './new-item';
import { CustomField } from './customField';

export class NewCustomField extends definePayload(CustomField) {}
