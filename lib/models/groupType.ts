import { defineModel } from './model';

// A type of device group.
export class GroupType extends defineModel({
  type: 'groupType',
  fields: ['id', 'name', 'icon', 'color'],
}) {}
