import { definePayload } from './new-item';
import { Rule } from './rule';

export class NewRule extends definePayload(Rule, { required: ['name'] }) {}
