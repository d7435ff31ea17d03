import { definePayload } from './new-item';
import { CustomFieldType } from './customFieldType';

export class NewCustomFieldType extends definePayload(CustomFieldType) {}
