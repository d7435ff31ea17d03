import { defineModel } from './model';

// One event of a rule.
export class RuleEvent extends defineModel({
  type: 'ruleEvent',
  fields: ['id', 'event', 'time'],
}) {}
