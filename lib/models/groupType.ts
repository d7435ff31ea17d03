import { defineModel } from './model';

// A type of device group.
export class GroupType extends defineModel({
  name: 'GroupType',
  type: 'groupType',
  fields: ['id', 'name', 'icon', 'color'],
  settable: true,
  deletable: true,
}) {}
