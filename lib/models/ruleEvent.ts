import { defineModel } from './model';

// One event of a rule.
export class RuleEvent extends defineModel({
  name: 'RuleEvent',
  type: 'ruleEvent',
  fields: ['id', 'event', 'time'],
}) {}
