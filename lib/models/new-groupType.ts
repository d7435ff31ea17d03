import { definePayload } from './new-item';
import { GroupType } from './groupType';

export class NewGroupType extends definePayload(GroupType) {}
